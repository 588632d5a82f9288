import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { readdirSync, statSync } from 'node:fs'
import { request as httpRequest, type ClientRequest } from 'node:http'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { signedHeaders, type Sts } from './oss_client'
import { signedClient, startTestServer, type TestServer } from './harness'

const KIB = 1024
const picture = (bytes: number) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), randomBytes(bytes - 4)])
const newKey = () => `images/photo/${randomBytes(16).toString('hex')}.png`

/** Every file under the object directory, temporary ones included. */
function filesUnder(dir: string): string[] {
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return []
  }
  return names.flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

describe('uploads under abuse', () => {
  let server: TestServer | undefined
  const open: ClientRequest[] = []
  afterEach(async () => {
    for (const request of open.splice(0)) request.destroy()
    await server?.close()
    server = undefined
  })

  const start = async (env: Record<string, string>) => {
    server = await startTestServer({ database: 'sqlite', env })
    return server
  }
  const credentials = async (s: TestServer) =>
    (await (await signedClient(s.baseUrl)).post<Sts>('/upload/getOssStsToken', {})).data
  const put = (s: TestServer, sts: Sts, body: Buffer, key = newKey()) =>
    fetch(`${s.baseUrl}/oss/${sts.bucketName}/${key}`, {
      method: 'PUT',
      headers: signedHeaders(sts, key, {}),
      body,
    })
  const codeOf = async (response: Response) => (await response.text()).match(/<Code>(\w+)<\/Code>/)?.[1]

  it('refuses an upload past the storage of all users together and keeps nothing of it', async () => {
    const s = await start({ STORAGE_TOTAL_MIB: '1' })
    const [alice, bob] = [await credentials(s), await credentials(s)]
    expect((await put(s, alice, picture(600 * KIB))).status).toBe(200)
    const refused = await put(s, bob, picture(600 * KIB))
    expect(refused.status).toBe(403)
    expect(await codeOf(refused)).toBe('InsufficientStorageSpace')
    expect(await s.store.objects.count(s.config.oss.bucket)).toBe(1)
    expect(filesUnder(s.config.objectDir)).toHaveLength(1)
    expect((await put(s, bob, picture(300 * KIB))).status).toBe(200)
  })

  it('budgets the bytes one address uploads in an hour', async () => {
    const s = await start({ UPLOAD_ADDRESS_MIB_PER_HOUR: '1' })
    const [alice, bob] = [await credentials(s), await credentials(s)]
    expect((await put(s, alice, picture(400 * KIB))).status).toBe(200)
    expect((await put(s, bob, picture(400 * KIB))).status).toBe(200)
    const refused = await put(s, alice, picture(400 * KIB))
    expect(refused.status).toBe(503)
    expect(await codeOf(refused)).toBe('SlowDown')
  })

  it('refuses uploads beyond the bound in flight, and takes them again once those are done', async () => {
    const s = await start({ UPLOAD_CONCURRENCY: '2' })
    const sts = await credentials(s)
    const body = picture(64 * KIB)
    // Two uploads that have sent half their bytes and wait.
    const slow = [0, 1].map(() => {
      const key = newKey()
      const url = new URL(`${s.baseUrl}/oss/${sts.bucketName}/${key}`)
      const headers = { ...signedHeaders(sts, key, {}), 'content-length': String(body.length) }
      const request = httpRequest(url, { method: 'PUT', headers })
      const answer = new Promise<number>((resolve, reject) => {
        request.on('response', (response) => {
          response.resume()
          resolve(response.statusCode ?? 0)
        })
        request.on('error', reject)
      })
      request.write(body.subarray(0, body.length / 2))
      open.push(request)
      return { request, answer }
    })
    await new Promise((resolve) => setTimeout(resolve, 200))
    const refused = await put(s, sts, body)
    expect(refused.status).toBe(503)
    expect(await codeOf(refused)).toBe('SlowDown')
    for (const { request } of slow) request.end(body.subarray(body.length / 2))
    expect(await Promise.all(slow.map((upload) => upload.answer))).toEqual([200, 200])
    expect((await put(s, sts, body)).status).toBe(200)
  })

  it.each([
    [
      'a transaction that throws',
      (s: TestServer) => {
        s.store.db.tx = async () => {
          throw new Error('the transaction failed')
        }
        return () => undefined
      },
      500,
      'InternalError',
    ],
    [
      'a database locked by another process',
      (s: TestServer) => {
        const other = new Database(s.config.databaseUrl.slice('sqlite:'.length))
        other.exec('BEGIN EXCLUSIVE')
        return () => {
          other.exec('ROLLBACK')
          other.close()
        }
      },
      503,
      'ServiceUnavailable',
    ],
  ])('leaves no file behind an upload failing on %s', async (_name, fail, status, code) => {
    const s = await start({ SQLITE_LOCK_WAIT_MS: '200' })
    const sts = await credentials(s)
    const release = fail(s)
    try {
      const response = await put(s, sts, picture(32 * KIB))
      expect(response.status).toBe(status)
      expect(await codeOf(response)).toBe(code)
      expect(filesUnder(s.config.objectDir)).toEqual([])
    } finally {
      release()
    }
  })
})
