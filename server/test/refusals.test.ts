import { randomBytes } from 'node:crypto'
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { signedHeaders, type Sts } from './oss_client'
import { signedClient, startTestServer, type TestServer } from './harness'

const PICTURE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), randomBytes(512)])
const newKey = () => `images/photo/${randomBytes(16).toString('hex')}.png`
const fullDisk = (code: string) => Object.assign(new Error('no space left'), { code })

function lineCollector() {
  const lines: Record<string, unknown>[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).trim().split('\n')) lines.push(JSON.parse(line))
      done()
    },
  })
  return { lines, stream }
}

describe('refusals a client can tell apart', () => {
  let server: TestServer | undefined
  afterEach(async () => {
    await server?.close()
    server = undefined
  })

  it.each(['ENOSPC', 'SQLITE_FULL', '53100'])(
    'answers a full store (%s) as such, not as busy',
    async (code) => {
      const log = lineCollector()
      server = await startTestServer({ env: { LOG_LEVEL: 'info' }, logStream: log.stream })
      const client = await signedClient(server.baseUrl)
      server.store.addresses.add = async () => {
        throw fullDisk(code)
      }
      const address = { name: '张三', phone: '13800138000', preAddress: '广东省', address: '1栋', type: 1 }
      for (let i = 0; i < 3; i++) {
        expect(await client.post('/express/saveCommonAddress', address)).toEqual({
          code: 507,
          msg: '存储空间不足',
          data: {},
        })
      }
      expect(log.lines.filter((line) => line.refusal === 'StorageFull')).toHaveLength(1)
    },
  )

  it('answers an upload onto a full disk with the storage service’s error', async () => {
    server = await startTestServer({ database: 'sqlite' })
    const client = await signedClient(server.baseUrl)
    const sts = (await client.post<Sts>('/upload/getOssStsToken', {})).data
    server.store.objects.create = async () => {
      throw fullDisk('ENOSPC')
    }
    const key = newKey()
    const response = await fetch(`${server.baseUrl}/oss/${sts.bucketName}/${key}`, {
      method: 'PUT',
      headers: signedHeaders(sts, key, {}),
      body: PICTURE,
    })
    expect(response.status).toBe(507)
    expect(await response.text()).toContain('<Code>InsufficientStorageSpace</Code>')
  })

  it('writes one warning line, without a stack, for a storm of refused object requests', async () => {
    const log = lineCollector()
    server = await startTestServer({ env: { RATE_LIMIT_MAX: '2', LOG_LEVEL: 'info' }, logStream: log.stream })
    const url = `${server.baseUrl}/oss/${server.config.oss.bucket}/${newKey()}`
    const statuses = []
    for (let i = 0; i < 40; i++) statuses.push((await fetch(url)).status)
    expect(statuses.filter((status) => status === 503)).toHaveLength(38)
    // Beside the app's, the storage port says where it listens.
    const listening = ['Server listening at ' + server.baseUrl, 'Server listening at ' + server.ossUrl]
    const written = log.lines.filter((line) => !listening.includes(String(line.msg)))
    expect(written).toEqual([expect.objectContaining({ level: 40, refusal: 'SlowDown' })])
    expect(JSON.stringify(log.lines)).not.toContain('stack')
  })
})
