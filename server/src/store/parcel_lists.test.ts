import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestDatabase, TEST_KINDS, type TestDatabase } from '../../test/test_db'
import type { ParcelFields } from './parcels'
import { openStore, type Store } from './store'

const PARCELS = 400
const STATUSES = [1, 2, 3, 4, 5, 6]

/** A small deterministic generator, so a failure names the same lists again. */
function seeded(seed: number) {
  return () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31
    return seed / 2 ** 31
  }
}

const fields = (no: string, status: number): ParcelFields => ({
  no,
  com: 'zhongtong',
  phoneTail: null,
  firstQueriedAt: 1,
  status,
  trace: {
    entries: [{ datetime: '2026-03-03 10:15:00', remark: `状态${status}` }],
    courierPhone: '',
    takeTime: '',
  },
})

interface Expected {
  no: string
  id: number
  status: number
  updatedAt: number
}

describe.each(TEST_KINDS)('a user with many parcels on %s', (kind) => {
  let database: TestDatabase
  let store: Store
  let owner: number
  let other: number
  const expected = new Map<string, Expected>()
  const random = seeded(20)

  const save = async (no: string, status: number, now: number) => {
    const parcel = await store.parcels.save(owner, fields(no, status), now)
    expected.set(no, { no, id: parcel.id, status, updatedAt: now })
  }
  /** The list as the store should give it: latest query first, the larger id first on a tie. */
  const reference = (status: number | null) =>
    [...expected.values()]
      .filter((p) => status === null || p.status === status)
      .sort((a, b) => b.updatedAt - a.updatedAt || b.id - a.id)
      .map((p) => p.no)
  const page = async (status: number | null, n: number, pageSize: number) => {
    const listed = await store.parcels.listPage(owner, status, { page: n, pageSize })
    return { numbers: listed.parcels.map((p) => p.no), total: listed.total }
  }

  beforeAll(async () => {
    database = await createTestDatabase(kind)
    store = await openStore(database.url, { objectDir: database.objectDir })
    const login = (deviceId: string) =>
      store.accounts.loginDevice({ deviceId, model: null, oaid: null, realChannel: null })
    owner = (await login('many-owner')).account.id
    other = (await login('many-other')).account.id
    // Query times with many ties, so the order leans on the id as well.
    for (let i = 0; i < PARCELS; i++) {
      await save(`M${i}`, STATUSES[Math.floor(random() * STATUSES.length)], Math.floor(random() * 50))
    }
    await store.parcels.save(other, fields('M0', 1), 10)
  })
  afterAll(async () => {
    await store?.close()
    await database?.drop()
  })

  it('counts every status as the parcels change, the other user apart', async () => {
    const counted = Object.fromEntries(await store.parcels.countByStatus(owner))
    const tally: Record<number, number> = {}
    for (const p of expected.values()) tally[p.status] = (tally[p.status] ?? 0) + 1
    expect(counted).toEqual(tally)
    expect(Object.fromEntries(await store.parcels.countByStatus(other))).toEqual({ 1: 1 })
  })

  it.each([null, ...STATUSES])('pages the list of status %s in order, front to back', async (status) => {
    const all = reference(status)
    const pages: string[] = []
    for (let n = 1; n <= Math.ceil(all.length / 7) + 1; n++) {
      const { numbers, total } = await page(status, n, 7)
      expect(total).toBe(all.length)
      pages.push(...numbers)
    }
    expect(pages).toEqual(all)
  })

  it.each([
    ['the last page', (pages: number) => pages],
    ['a page past the middle', (pages: number) => Math.ceil((pages * 2) / 3)],
    ['a page before the middle', (pages: number) => Math.ceil(pages / 3)],
  ])('jumps straight to %s', async (_name, which) => {
    const all = reference(null)
    const n = which(Math.ceil(all.length / 9))
    expect((await page(null, n, 9)).numbers).toEqual(all.slice((n - 1) * 9, n * 9))
  })

  it('reads the page after a known one afresh once the list changed', async () => {
    const before = reference(null)
    expect((await page(null, 1, 10)).numbers).toEqual(before.slice(0, 10))
    // A parcel from further down is queried again and moves to the front; another joins the list.
    await save(before[25], expected.get(before[25])!.status, 1_000)
    await save('M-new', 3, 1_001)
    const after = reference(null)
    expect((await page(null, 2, 10)).numbers).toEqual(after.slice(10, 20))
    expect(Object.fromEntries(await store.parcels.countByStatus(owner))[3]).toBe(
      [...expected.values()].filter((p) => p.status === 3).length,
    )
  })

  it('writes the query times of hundreds of unchanged parcels at once, in order', async () => {
    const numbers = [...expected.keys()].slice(0, 300)
    for (const [i, no] of numbers.entries()) await save(no, expected.get(no)!.status, 1_100 + i)
    await store.parcels.flushTouches()
    const rows = await store.db.all<{ no: string; t: number }>(
      `SELECT no, updated_at AS t FROM parcels WHERE account_id = ? AND updated_at >= 1100 AND updated_at < 1400`,
      [owner],
    )
    expect(Object.fromEntries(rows.map((r) => [r.no, Number(r.t)]))).toEqual(
      Object.fromEntries(numbers.map((no, i) => [no, 1_100 + i])),
    )
    expect((await page(null, 1, 20)).numbers).toEqual(reference(null).slice(0, 20))
  })

  it('moves a parcel between the counts when its status changes', async () => {
    const [first] = reference(1)
    const counts = await store.parcels.countByStatus(owner)
    await save(first, 2, 2_000)
    const now = await store.parcels.countByStatus(owner)
    expect(now.get(1) ?? 0).toBe((counts.get(1) ?? 0) - 1)
    expect(now.get(2)).toBe((counts.get(2) ?? 0) + 1)
    expect((await page(2, 1, 5)).numbers[0]).toBe(first)
  })
})
