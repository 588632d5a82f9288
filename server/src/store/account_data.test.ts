import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestDatabase, TEST_KINDS, type TestDatabase } from '../../test/test_db'
import { openStore, type Store } from './store'

const device = (deviceId: string) => ({ deviceId, model: null, oaid: null, realChannel: null })
const home = { name: '张三', phone: '13800138000', preAddress: '广东省深圳市南山区', address: '科技园1栋' }
const trace = {
  entries: [{ datetime: '2026-03-03 10:15:00', remark: '已揽收' }],
  courierPhone: '',
  takeTime: '',
}
const picture = (key: string, body: string) => ({
  bucket: 'b',
  key: `images/photo/${key}.png`,
  contentType: 'image/png',
  etag: key,
  body: Buffer.from(body),
  createdAt: 7,
})
const hashOf = (body: string) => createHash('sha256').update(body).digest('hex')

/** An account with one of everything, marked with its name so rows can be told apart. */
async function fill(store: Store, name: string): Promise<{ id: number; token: string }> {
  const { account, token } = await store.accounts.loginDevice(device(name))
  const id = account.id
  await store.parcels.save(
    id,
    { no: `SF${name}`, com: 'shunfeng', phoneTail: '1234', firstQueriedAt: 1, status: 1, trace },
    5,
  )
  await store.addresses.add(id, 1, { ...home, name })
  await store.addresses.add(id, 2, { ...home, name: name + '收' })
  await store.expenses.add(id, { date: '2026-01-02 08:00:00', price: '12.5', remark: name, imgUrl: '' })
  await store.feedback.add(id, { contact: '', content: name, imgUrl: '' })
  await store.objects.create(picture(name, 'own ' + name), id)
  await store.objects.create(picture(name + '-shared', 'shared bytes'), id)
  return { id, token }
}

describe.each(TEST_KINDS)('one account’s data on %s', (kind) => {
  let database: TestDatabase
  let store: Store

  beforeAll(async () => {
    database = await createTestDatabase(kind)
    store = await openStore(database.url, { objectDir: database.objectDir })
  })
  afterAll(async () => {
    await store?.close()
    await database?.drop()
  })

  it('exports exactly the caller’s rows', async () => {
    const alice = await fill(store, 'alice')
    await fill(store, 'bob')
    const data = await store.accountData.exportOf(alice.id)
    expect(data.parcels.map((p) => [p.no, p.phoneTail, p.trace])).toEqual([['SFalice', '1234', trace]])
    expect(data.addresses.map((a) => [a.kind, a.name])).toEqual([
      [1, 'alice'],
      [2, 'alice收'],
    ])
    expect(data.expenses.map((e) => e.remark)).toEqual(['alice'])
    expect(data.feedback.map((f) => f.content)).toEqual(['alice'])
    expect(data.objects.map((o) => o.key).sort()).toEqual([
      'images/photo/alice-shared.png',
      'images/photo/alice.png',
    ])
    const nobody = await store.accountData.exportOf(999_999)
    expect(Object.values(nobody).flat()).toEqual([])
  })

  it('deletes every row, token and object of the account and leaves another untouched', async () => {
    const carol = await fill(store, 'carol')
    const dave = await fill(store, 'dave')
    const before = await store.accountData.exportOf(dave.id)
    // Cached as a token that checked out, as on any request before the deletion.
    expect(await store.accounts.accountIdForToken(carol.token)).toBe(carol.id)

    expect(await store.accountData.erase(carol.id)).toEqual({
      parcels: 1,
      addresses: 2,
      expenses: 1,
      feedback: 1,
      objects: 2,
      tokens: 1,
    })

    expect(await store.accounts.accountIdForToken(carol.token)).toBeUndefined()
    expect(store.accounts.knownOwner(carol.token)).toBeUndefined()
    for (const table of ['parcels', 'addresses', 'expenses', 'feedback', 'access_tokens']) {
      const row = await store.db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${table} WHERE account_id = ?`,
        [carol.id],
      )
      expect(Number(row?.n), table).toBe(0)
    }
    expect(await store.db.get('SELECT id FROM accounts WHERE id = ?', [carol.id])).toBeUndefined()
    expect(await store.objects.find('b', 'images/photo/carol.png')).toBeUndefined()
    // Its own bytes are gone; bytes another account's picture also holds stay for that one.
    expect(existsSync(store.objects.pathOf(hashOf('own carol')))).toBe(false)
    expect(existsSync(store.objects.pathOf(hashOf('shared bytes')))).toBe(true)
    expect((await store.objects.find('b', 'images/photo/dave-shared.png'))?.body.toString()).toBe(
      'shared bytes',
    )

    expect(await store.accountData.exportOf(dave.id)).toEqual(before)
    expect(await store.accounts.accountIdForToken(dave.token)).toBe(dave.id)
  })

  it('answers nothing for an account that is gone, and a device that comes back starts afresh', async () => {
    const erin = await fill(store, 'erin')
    expect(await store.accountData.erase(erin.id)).toBeDefined()
    expect(await store.accountData.erase(erin.id)).toBeUndefined()
    const again = await store.accounts.loginDevice(device('erin'))
    expect(again.account.id).not.toBe(erin.id)
    expect(Object.values(await store.accountData.exportOf(again.account.id)).flat()).toEqual([])
  })
})
