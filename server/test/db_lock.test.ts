import Database from 'better-sqlite3'
import { randomUUID } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { loadSkinSettings } from '../../app/skins/skin_settings'
import { signedClient, signedPost, startTestServer, type TestServer } from './harness'

const skin = loadSkinSettings({})

/** Another process's connection holding the write lock of the server's database file. */
function holdLock(server: TestServer) {
  const other = new Database(server.config.databaseUrl.slice('sqlite:'.length))
  other.exec('BEGIN EXCLUSIVE')
  return {
    release() {
      other.exec('ROLLBACK')
      other.close()
    },
  }
}

describe('a database locked by another process', () => {
  let server: TestServer | undefined
  let lock: { release(): void } | undefined
  afterEach(async () => {
    lock?.release()
    lock = undefined
    await server?.close()
    server = undefined
  })

  const login = (s: TestServer) =>
    signedPost(s.baseUrl, skin, '', '/login/fakeTouristLogin', { deviceId: randomUUID() })

  it('keeps pages and reads answering while a write waits, then lets the write through', async () => {
    server = await startTestServer({ database: 'sqlite' })
    const reader = await signedClient(server.baseUrl)
    lock = holdLock(server)
    let loginDone = false
    const waiting = login(server).then((answer) => {
      loginDone = true
      return answer
    })
    const page = await fetch(`${server.baseUrl}/h5/service`)
    expect(page.status).toBe(200)
    const counts = await reader.post('/express/expressStatusNum', {})
    expect(counts.code).toBe(200)
    expect(loginDone).toBe(false)
    lock.release()
    lock = undefined
    expect((await waiting).code).toBe(200)
  })

  it('answers a clear business error once the wait limit has passed, and stores nothing', async () => {
    server = await startTestServer({ database: 'sqlite', env: { SQLITE_LOCK_WAIT_MS: '150' } })
    lock = holdLock(server)
    const started = Date.now()
    expect(await login(server)).toEqual({ code: 503, msg: '服务繁忙，请稍后再试', data: {} })
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)
    lock.release()
    lock = undefined
    const accounts = await server.store.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts')
    expect(accounts?.n).toBe(0)
  })
})

describe('writes queued behind a foreign lock', () => {
  it('answers every one of them within the wait, however many wait', async () => {
    const waitMs = 400
    const server = await startTestServer({ database: 'sqlite', env: { SQLITE_LOCK_WAIT_MS: String(waitMs) } })
    const client = await signedClient(server.baseUrl)
    const lock = holdLock(server)
    try {
      const started = Date.now()
      const timed = <T>(answer: Promise<T>) => answer.then((value) => ({ value, ms: Date.now() - started }))
      const address = { name: '张三', phone: '13800138000', preAddress: '广东省', address: '1栋', type: 1 }
      // Logins run as transactions, addresses as plain writes: both kinds queue behind the first.
      const answers = await Promise.all([
        ...Array.from({ length: 3 }, () =>
          timed(signedPost(server.baseUrl, skin, '', '/login/fakeTouristLogin', { deviceId: randomUUID() })),
        ),
        ...Array.from({ length: 2 }, () => timed(client.post('/express/saveCommonAddress', address))),
      ])
      for (const { value, ms } of answers) {
        expect(value).toEqual({ code: 503, msg: '服务繁忙，请稍后再试', data: {} })
        expect(ms).toBeLessThan(waitMs + 1000)
      }
    } finally {
      lock.release()
      await server.close()
    }
  })
})
