import { randomBytes, randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedClient, startTestServer, type SignedClient, type TestServer } from './harness'
import { signedHeaders, type Sts } from './oss_client'
import { createTestDatabase, type TestDatabase } from './test_db'

// Settings every server of one deployment shares: the store, the picture directory, the upload keys.
const SHARED_KEYS = {
  OSS_ROOT_KEY_ID: 'LTAIsharedkeyid',
  OSS_ROOT_KEY_SECRET: randomBytes(24).toString('base64url'),
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('two servers on one PostgreSQL database', () => {
  let database: TestDatabase
  let servers: TestServer[]

  beforeAll(async () => {
    database = await createTestDatabase('postgres')
    servers = await Promise.all([1, 2].map(() => startTestServer({ database, env: SHARED_KEYS })))
  })
  afterAll(async () => {
    await Promise.all((servers ?? []).map((server) => server.close()))
    await database?.drop()
  })

  const count = async (sql: string, params: unknown[] = []) =>
    Number((await servers[0].store.db.get<{ n: number }>(sql, params))?.n)

  it('loses no write when clients of both servers write at once', async () => {
    const clients: SignedClient[] = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signedClient(servers[i % 2].baseUrl)),
    )
    // Every client writes through both servers: its token is good on either.
    const writes = clients.flatMap((client, c) =>
      Array.from({ length: 10 }, (_, i) =>
        postVia(servers[(c + i) % 2], client, '/express/saveMyExpenses', {
          date: '2026-03-01 10:00:00',
          price: String(i),
          remark: `第${i}笔`,
        }),
      ),
    )
    const answers = await Promise.all(writes)
    expect(answers.every((answer) => answer.code === 200)).toBe(true)
    expect(await count('SELECT COUNT(*) AS n FROM expenses')).toBe(120)
    for (const client of clients) {
      expect(await count('SELECT COUNT(*) AS n FROM expenses WHERE account_id = ?', [client.userId])).toBe(10)
    }
  })

  it('keeps one account per device and one parcel per number, whichever server is asked', async () => {
    const deviceId = randomUUID()
    const logins = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signedClient(servers[i % 2].baseUrl, { deviceId })),
    )
    expect(new Set(logins.map((login) => login.userId)).size).toBe(1)
    const queries = await Promise.all(
      logins.map((client, i) =>
        postVia(servers[(i + 1) % 2], client, '/express/queryExpress', {
          com: null,
          no: '73100412345678',
          phone: null,
          requestId: randomUUID(),
        }),
      ),
    )
    expect(queries.every((answer) => answer.code === 200)).toBe(true)
    expect(await count('SELECT COUNT(*) AS n FROM parcels WHERE account_id = ?', [logins[0].userId])).toBe(1)
  })

  it('keeps the counts per status exact while both servers add parcels of one user', async () => {
    const client = await signedClient(servers[0].baseUrl)
    const numbers = Array.from({ length: 24 }, (_, i) => `7310041234${String(5000 + i)}`)
    const queries = await Promise.all(
      numbers.map((no, i) =>
        postVia(servers[i % 2], client, '/express/queryExpress', {
          com: null,
          no,
          phone: null,
          requestId: randomUUID(),
        }),
      ),
    )
    expect(queries.every((answer) => answer.code === 200)).toBe(true)
    const counted = await servers[1].store.parcels.countByStatus(client.userId)
    const rows = await servers[0].store.db.all<{ status: number; n: number }>(
      'SELECT status, COUNT(*) AS n FROM parcels WHERE account_id = ? GROUP BY status',
      [client.userId],
    )
    expect(Object.fromEntries(counted)).toEqual(Object.fromEntries(rows.map((r) => [r.status, Number(r.n)])))
    const found = queries.filter((answer) => answer.data?.respCode === 200).length
    expect(found).toBeGreaterThan(numbers.length / 2)
    expect([...counted.values()].reduce((a, b) => a + b, 0)).toBe(found)
  })

  it('serves a picture uploaded through one server from the other', async () => {
    const client = await signedClient(servers[0].baseUrl)
    const sts = (await client.post<Sts>('/upload/getOssStsToken', {})).data
    const key = `images/photo/${randomBytes(16).toString('hex')}.png`
    const body = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), randomBytes(2048)])
    const put = await fetch(`${servers[1].baseUrl}/oss/${sts.bucketName}/${key}`, {
      method: 'PUT',
      headers: signedHeaders(sts, key, {}),
      body,
    })
    expect(put.status).toBe(200)
    const got = await fetch(`${servers[0].baseUrl}/oss/${sts.bucketName}/${key}`)
    expect(Buffer.from(await got.arrayBuffer()).equals(body)).toBe(true)
  })
})

/** The client's call, sent to another server of the deployment. */
async function postVia(server: TestServer, client: SignedClient, path: string, body: object) {
  const response = await fetch(`${server.baseUrl}/api${path}`, {
    method: 'POST',
    headers: client.signedHeaders(body),
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; data?: { respCode?: number } }
}
