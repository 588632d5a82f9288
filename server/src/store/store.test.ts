import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestDatabase, TEST_KINDS, type TestDatabase } from '../../test/test_db'
import { TOKENS_PER_ACCOUNT } from './accounts'
import { openDb } from './db'
import { migrations } from './migrations'
import { openStore, type Store } from './store'

const device = (deviceId: string) => ({ deviceId, model: 'Pixel 8', oaid: null, realChannel: '001' })
const home = { name: '张三', phone: '13800138000', preAddress: '广东省深圳市南山区', address: '科技园1栋' }

describe.each(TEST_KINDS)('store on %s', (kind) => {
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

  it('records every migration once, also when opened again and concurrently', async () => {
    const again = await Promise.all([openDb(database.url), openDb(database.url)])
    await Promise.all(again.map((db) => db.close()))
    const rows = await store.db.all<{ id: string }>('SELECT id FROM schema_migrations ORDER BY id')
    expect(rows.map((r) => r.id)).toEqual(migrations.map((m) => m.id).sort())
  })

  it('gives a device its own account back, with a new token each time, stored only as a hash', async () => {
    const first = await store.accounts.loginDevice(device('device-a'))
    const second = await store.accounts.loginDevice({ ...device('device-a'), model: null })
    const other = await store.accounts.loginDevice(device('device-b'))
    expect(second.account).toEqual(first.account)
    expect(other.account.id).not.toBe(first.account.id)
    expect(second.token).not.toBe(first.token)
    expect(await store.accounts.accountIdForToken(first.token)).toBe(first.account.id)
    expect(await store.accounts.accountIdForToken(second.token)).toBe(first.account.id)
    expect(await store.accounts.accountIdForToken('not-a-token')).toBeUndefined()
    const stored = await store.db.all<{ token_hash: string }>('SELECT token_hash FROM access_tokens')
    expect(stored.map((r) => r.token_hash)).not.toContain(first.token)
    const model = await store.db.get<{ model: string }>('SELECT model FROM accounts WHERE id = ?', [
      first.account.id,
    ])
    expect(model?.model).toBe('Pixel 8')
  })

  it('keeps only the newest tokens of an account', async () => {
    const tokens: string[] = []
    for (let i = 0; i < TOKENS_PER_ACCOUNT + 2; i++)
      tokens.push((await store.accounts.loginDevice(device('device-t'))).token)
    const owners = await Promise.all(tokens.map((token) => store.accounts.accountIdForToken(token)))
    expect(owners.slice(0, 2)).toEqual([undefined, undefined])
    expect(new Set(owners.slice(2)).size).toBe(1)
    expect(owners[2]).toBeTypeOf('number')
    const rows = await store.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM access_tokens WHERE account_id = ?',
      [owners[2]],
    )
    expect(Number(rows?.n)).toBe(TOKENS_PER_ACCOUNT)
  })

  it('logs one device in concurrently into one account', async () => {
    const logins = await Promise.all(
      Array.from({ length: 8 }, () => store.accounts.loginDevice(device('device-c'))),
    )
    expect(new Set(logins.map((l) => l.account.id)).size).toBe(1)
  })

  it('keeps addresses per owner and kind, newest first, paged', async () => {
    const alice = (await store.accounts.loginDevice(device('alice'))).account.id
    const bob = (await store.accounts.loginDevice(device('bob'))).account.id
    const first = await store.addresses.add(alice, 1, home)
    const second = await store.addresses.add(alice, 1, { ...home, name: '李四' })
    await store.addresses.add(alice, 2, { ...home, name: '王五' })
    expect((await store.addresses.list(alice, 1, { page: 1, pageSize: 10 })).map((a) => a.id)).toEqual([
      second,
      first,
    ])
    expect((await store.addresses.list(alice, 1, { page: 2, pageSize: 1 })).map((a) => a.id)).toEqual([first])
    expect(await store.addresses.list(bob, 1, { page: 1, pageSize: 10 })).toEqual([])

    expect(await store.addresses.update(bob, first, { ...home, name: '盗用' })).toBe(false)
    expect(await store.addresses.update(alice, first, { ...home, name: '张三丰' })).toBe(true)
    expect(await store.addresses.remove(bob, [first, second])).toBe(0)
    const [kept] = await store.addresses.list(alice, 1, { page: 2, pageSize: 1 })
    expect(kept).toEqual({ id: first, kind: 1, ...home, name: '张三丰' })
    expect(await store.addresses.remove(alice, [first, second, 999999])).toBe(2)
    expect(await store.addresses.list(alice, 1, { page: 1, pageSize: 10 })).toEqual([])
  })

  it('keeps expenses per owner, latest date first', async () => {
    const carol = (await store.accounts.loginDevice(device('carol'))).account.id
    const dave = (await store.accounts.loginDevice(device('dave'))).account.id
    const older = await store.expenses.add(carol, {
      date: '2024-01-02 08:00:00',
      price: '12.5',
      remark: '',
      imgUrl: '',
    })
    const newer = await store.expenses.add(carol, {
      date: '2024-03-01 00:00:00',
      price: '3',
      remark: '顺丰',
      imgUrl: '',
    })
    expect((await store.expenses.list(carol, { page: 1, pageSize: 100 })).map((e) => e.id)).toEqual([
      newer,
      older,
    ])
    expect(
      await store.expenses.update(dave, older, {
        date: '2024-01-02 08:00:00',
        price: '0',
        remark: '',
        imgUrl: '',
      }),
    ).toBe(false)
    expect(await store.expenses.remove(dave, [older])).toBe(0)
    expect(
      await store.expenses.update(carol, older, {
        date: '2025-01-01 10:00:00',
        price: '0.',
        remark: 'x',
        imgUrl: '',
      }),
    ).toBe(true)
    expect(await store.expenses.list(carol, { page: 1, pageSize: 1 })).toEqual([
      { id: older, date: '2025-01-01 10:00:00', price: '0.', remark: 'x', imgUrl: '' },
    ])
    expect(await store.expenses.list(dave, { page: 1, pageSize: 100 })).toEqual([])
  })

  it('stores feedback with its sender', async () => {
    const erin = (await store.accounts.loginDevice(device('erin'))).account.id
    await store.feedback.add(erin, { contact: '1', content: '  ', imgUrl: '' })
    expect(await store.feedback.listOf(erin)).toMatchObject([{ contact: '1', content: '  ', imgUrl: '' }])
  })

  it('rolls a failed transaction back and keeps other work out of it', async () => {
    const frank = (await store.accounts.loginDevice(device('frank'))).account.id
    await expect(
      store.db.tx(async (db) => {
        await db.run(
          'INSERT INTO feedback (account_id, contact, content, img_url, created_at) VALUES (?, ?, ?, ?, ?)',
          [frank, 'c', 'rolled back', '', 0],
        )
        throw new Error('boom')
      }),
    ).rejects.toThrow('boom')
    expect(await store.feedback.listOf(frank)).toEqual([])
  })

  it('serialises read-modify-write transactions', async () => {
    await store.db.run("INSERT INTO schema_migrations (id, applied_at) VALUES ('zz_counter', 0)")
    const bump = () =>
      store.db.tx(async (db) => {
        const row = await db.get<{ applied_at: number }>(
          "SELECT applied_at FROM schema_migrations WHERE id = 'zz_counter'",
        )
        await new Promise((resolve) => setImmediate(resolve))
        await db.run("UPDATE schema_migrations SET applied_at = ? WHERE id = 'zz_counter'", [
          (row?.applied_at ?? 0) + 1,
        ])
      })
    await Promise.all(Array.from({ length: 10 }, bump))
    const row = await store.db.get<{ applied_at: number }>(
      "SELECT applied_at FROM schema_migrations WHERE id = 'zz_counter'",
    )
    expect(row?.applied_at).toBe(10)
    await store.db.run("DELETE FROM schema_migrations WHERE id = 'zz_counter'")
  })
})
