import { createHash, randomBytes } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { loadSkinSettings } from '../../app/skins/skin_settings'
import { openStore } from '../src/store/store'
import { signedClient, signedPost, type SignedClient } from './harness'
import { signedHeaders, type Sts } from './oss_client'
import { startServerProcess, type ServerProcess } from './server_process'
import { createTestDatabase, TEST_KINDS, type TestDatabase } from './test_db'

const skin = loadSkinSettings({})
const WRITERS = 6
// Acknowledged writes before the kill; every writer still has one in flight then.
const ACKS_BEFORE_KILL = 150

/** A write a user makes, as acknowledged by the server: enough to find it again and compare it. */
type Acked =
  | { kind: 'address'; client: SignedClient; item: Record<string, unknown> }
  | { kind: 'expense'; client: SignedClient; item: Record<string, unknown> }
  | { kind: 'feedback'; client: SignedClient; content: string; contact: string }
  | { kind: 'parcel'; client: SignedClient; item: Record<string, unknown> }
  | { kind: 'picture'; client: SignedClient; url: string; body: Buffer }

interface Writer {
  client: SignedClient
  sts: Sts
}

describe.each(TEST_KINDS)('a server killed with SIGKILL during writes on %s', (kind) => {
  let database: TestDatabase | undefined
  const running: ServerProcess[] = []

  afterEach(async () => {
    await Promise.all(running.map((server) => server.kill('SIGKILL')))
    running.length = 0
    await database?.drop()
  })

  const start = async (port?: number) => {
    if (!database) throw new Error('no database')
    const server = await startServerProcess(
      {
        DATABASE_URL: database.url,
        OBJECT_DIR: database.objectDir,
        RATE_LIMIT_MAX: '100000',
        LOGIN_RATE_LIMIT_MAX: '100000',
        LOGIN_DEVICE_RATE_LIMIT_MAX: '100000',
        // Upload credentials minted before the kill are checked alike after it.
        OSS_ROOT_KEY_ID: 'LTAIcrashtestkey',
        OSS_ROOT_KEY_SECRET: 'crash-test-secret',
      },
      port,
    )
    running.push(server)
    return server
  }

  it('keeps every write it acknowledged, intact, after a restart on the same data', async () => {
    database = await createTestDatabase(kind)
    const first = await start()
    const writers: Writer[] = await Promise.all(
      Array.from({ length: WRITERS }, async () => {
        const client = await signedClient(first.baseUrl)
        const sts = (await client.post<Sts>('/upload/getOssStsToken', {})).data
        return { client, sts }
      }),
    )

    const acked: Acked[] = []
    let killed: Promise<void> | undefined
    const onAck = (write: Acked) => {
      acked.push(write)
      if (acked.length >= ACKS_BEFORE_KILL) killed ??= first.kill('SIGKILL')
    }
    // Each writer sends one write after another until the server is gone.
    await Promise.all(
      writers.map(async (writer, w) => {
        for (let n = 0; !killed; n++) {
          try {
            const write = await writeOnce(first.baseUrl, writer, w, n)
            if (write) onAck(write)
          } catch {
            return
          }
        }
      }),
    )
    await killed
    expect(acked.length).toBeGreaterThanOrEqual(ACKS_BEFORE_KILL)

    // The same port too: the addresses in its answers (logos, pictures) follow it.
    const second = await start(first.port)
    const lists = new ListReader(second.baseUrl)
    const store = await openStore(database.url, { objectDir: database.objectDir })
    try {
      for (const write of acked) {
        if (write.kind === 'address') {
          expect(await lists.addresses(write.client, Number(write.item.type))).toContainEqual(
            expect.objectContaining(write.item),
          )
        } else if (write.kind === 'expense') {
          expect(await lists.expenses(write.client)).toContainEqual(expect.objectContaining(write.item))
        } else if (write.kind === 'parcel') {
          expect(await lists.parcels(write.client)).toContainEqual(expect.objectContaining(write.item))
        } else if (write.kind === 'feedback') {
          const sent = await store.feedback.listOf(write.client.userId)
          expect(sent.map(({ contact, content }) => ({ contact, content }))).toContainEqual({
            contact: write.contact,
            content: write.content,
          })
        } else {
          const got = await fetch(second.baseUrl + write.url)
          expect(got.status).toBe(200)
          expect(Buffer.from(await got.arrayBuffer()).equals(write.body)).toBe(true)
        }
      }
    } finally {
      await store.close()
    }
  }, 120_000)
})

/** The n-th write of writer w: the five kinds in turn, each with values of its own. */
async function writeOnce(
  baseUrl: string,
  { client, sts }: Writer,
  w: number,
  n: number,
): Promise<Acked | undefined> {
  const tag = `${w}-${n}`
  const post = (path: string, body: object) => signedPost(baseUrl, skin, client.token, path, body)
  switch (n % 5) {
    case 0: {
      const type = 1 + (n % 2)
      const fields = {
        address: `科技园${tag}栋`,
        name: `收件人${tag}`,
        phone: '13800138000',
        preAddress: '广东省深圳市南山区',
      }
      if ((await post('/express/saveCommonAddress', { ...fields, type })).code !== 200) return undefined
      const { preAddress, ...rest } = fields
      return { kind: 'address', client, item: { ...rest, pre_address: preAddress, type } }
    }
    case 1: {
      const fields = { date: '2026-03-01 10:00:00', price: `${n}.5`, remark: `邮费${tag}`, imgUrl: null }
      if ((await post('/express/saveMyExpenses', fields)).code !== 200) return undefined
      return {
        kind: 'expense',
        client,
        item: { date: fields.date, price: fields.price, remark: fields.remark },
      }
    }
    case 2: {
      const fields = { contact: `qq${w}${n}`, content: `第${tag}条反馈 <b>照原样</b>`, imgUrl: null }
      if ((await post('/feedback/submit', fields)).code !== 200) return undefined
      return { kind: 'feedback', client, content: fields.content, contact: fields.contact }
    }
    case 3: {
      const no = `JDVA${String(w).padStart(2, '0')}${String(n).padStart(9, '0')}`
      const answer = await post('/express/queryExpress', { com: null, no, phone: null, requestId: tag })
      const data = answer.data as { respCode?: number; detail?: Record<string, unknown> }
      // Only a found parcel joins the list; any other answer stored nothing to compare.
      if (answer.code !== 200 || data.respCode !== 200 || !data.detail) return undefined
      return { kind: 'parcel', client, item: data.detail }
    }
    default: {
      const key = `images/photo/${createHash('md5').update(tag).digest('hex')}.png`
      const body = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), randomBytes(4096)])
      const url = `/oss/${sts.bucketName}/${key}`
      const put = await fetch(baseUrl + url, { method: 'PUT', headers: signedHeaders(sts, key, {}), body })
      await put.arrayBuffer()
      return put.status === 200 ? { kind: 'picture', client, url, body } : undefined
    }
  }
}

/** Every page of a user's lists after the restart, read once per user and list. */
class ListReader {
  private readonly read = new Map<string, Promise<unknown[]>>()

  constructor(private readonly baseUrl: string) {}

  addresses(client: SignedClient, type: number) {
    return this.all(client, '/express/commonAddressList', { type }, 'list')
  }
  expenses(client: SignedClient) {
    return this.all(client, '/express/myExpensesList', {}, 'list').then((items) =>
      items.map((item) => {
        const { date, price, remark } = item as Record<string, unknown>
        return { date, price, remark }
      }),
    )
  }
  parcels(client: SignedClient) {
    return this.all(client, '/express/expressList', { status: 0 }, 'expressList')
  }

  private all(client: SignedClient, path: string, filter: object, field: string): Promise<unknown[]> {
    const key = `${client.userId} ${path} ${JSON.stringify(filter)}`
    let items = this.read.get(key)
    if (!items) this.read.set(key, (items = this.pages(client, path, filter, field)))
    return items
  }

  private async pages(client: SignedClient, path: string, filter: object, field: string): Promise<unknown[]> {
    const items: unknown[] = []
    for (let page = 1; page < 1000; page++) {
      const answer = await signedPost<Record<string, unknown[]>>(this.baseUrl, skin, client.token, path, {
        page,
        pageSize: 100,
        ...filter,
      })
      expect(answer.code).toBe(200)
      const found = answer.data[field]
      items.push(...found)
      if (found.length < 100) return items
    }
    throw new Error(`${path} did not end`)
  }
}
