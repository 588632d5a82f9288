import { randomUUID } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { loadSkinSettings } from '../../app/skins/skin_settings'
import { signedClient, signedPost, startTestServer, type TestServer } from './harness'

const skin = loadSkinSettings({})
const login = (server: TestServer, deviceId: string = randomUUID()) =>
  signedPost(server.baseUrl, skin, '', '/login/fakeTouristLogin', { deviceId })
const codes = (answers: { code: number }[]) => answers.map((a) => a.code)
const tally = (list: number[]) =>
  list.reduce<Record<number, number>>((t, c) => ({ ...t, [c]: (t[c] ?? 0) + 1 }), {})
const accountCount = async (server: TestServer) =>
  (await server.store.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts'))?.n

describe('budgets that hold', () => {
  let server: TestServer | undefined
  afterEach(async () => {
    await server?.close()
    server = undefined
  })

  it('spends the address budget on junk tokens, however fresh each one is', async () => {
    server = await startTestServer({ env: { RATE_LIMIT_MAX: '10' } })
    const answers = await Promise.all(
      Array.from({ length: 25 }, () =>
        signedPost(server!.baseUrl, skin, randomUUID(), '/express/expressStatusNum', {}),
      ),
    )
    expect(tally(codes(answers))).toEqual({ 401: 10, 429: 15 })
  })

  it('gives each verified account its own budget and hands the address its share back', async () => {
    server = await startTestServer({ env: { RATE_LIMIT_MAX: '6' } })
    const [alice, bob] = [await signedClient(server.baseUrl), await signedClient(server.baseUrl)]
    const call = (client: typeof alice) => client.post('/express/expressStatusNum', {})
    const aliceCodes = codes(await Promise.all(Array.from({ length: 9 }, () => call(alice))))
    expect(tally(aliceCodes)).toEqual({ 200: 6, 429: 3 })
    // Two logins and nine verified calls from one address: its budget of six is still not spent.
    expect((await call(bob)).code).toBe(200)
  })

  it('budgets logins per address and per device id', async () => {
    server = await startTestServer({ env: { LOGIN_RATE_LIMIT_MAX: '5', LOGIN_DEVICE_RATE_LIMIT_MAX: '2' } })
    const sameDevice = codes(await Promise.all(Array.from({ length: 3 }, () => login(server!, 'one-device'))))
    expect(tally(sameDevice)).toEqual({ 200: 2, 429: 1 })
    const fresh = codes(await Promise.all(Array.from({ length: 6 }, () => login(server!))))
    expect(tally(fresh)).toEqual({ 200: 2, 429: 4 })
    expect(await accountCount(server)).toBe(3)
  })

  it('budgets the accounts one address makes, while known devices still log in', async () => {
    server = await startTestServer({ env: { NEW_ACCOUNTS_PER_HOUR: '3' } })
    expect((await login(server, 'known-device')).code).toBe(200)
    const fresh = codes(await Promise.all(Array.from({ length: 5 }, () => login(server!))))
    expect(tally(fresh)).toEqual({ 200: 2, 429: 3 })
    expect((await login(server, 'known-device')).code).toBe(200)
    expect(await accountCount(server)).toBe(3)
  })

  it('limits object storage by address, answering in its own XML', async () => {
    server = await startTestServer({ env: { RATE_LIMIT_MAX: '4' } })
    const url = `${server.baseUrl}/oss/${server.config.oss.bucket}/images/photo/${'a'.repeat(32)}.png`
    const responses = await Promise.all(Array.from({ length: 7 }, () => fetch(url)))
    expect(tally(responses.map((r) => r.status))).toEqual({ 404: 4, 503: 3 })
    const refused = responses.find((r) => r.status === 503)!
    expect(refused.headers.get('content-type')).toMatch(/^application\/xml/)
    expect(await refused.text()).toContain('<Code>SlowDown</Code>')
  })
})
