import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestDatabase, TEST_KINDS, type TestDatabase } from '../../test/test_db'
import type { ParcelFields } from './parcels'
import { openStore, type Store } from './store'

const trace = (remark: string) => ({
  entries: [{ datetime: '2026-03-03 10:15:00', remark }],
  courierPhone: '',
  takeTime: '5分钟',
})
const parcel = (no: string, status: number, remark = '已揽收'): ParcelFields => ({
  no,
  com: 'zhongtong',
  phoneTail: null,
  firstQueriedAt: 1_000,
  status,
  trace: trace(remark),
})

describe.each(TEST_KINDS)('parcels and objects on %s', (kind) => {
  let database: TestDatabase
  let store: Store
  let alice: number
  let bob: number

  beforeAll(async () => {
    database = await createTestDatabase(kind)
    store = await openStore(database.url, { objectDir: database.objectDir })
    const device = (deviceId: string) => ({ deviceId, model: null, oaid: null, realChannel: null })
    alice = (await store.accounts.loginDevice(device('parcel-alice'))).account.id
    bob = (await store.accounts.loginDevice(device('parcel-bob'))).account.id
  })
  afterAll(async () => {
    await store?.close()
    await database?.drop()
  })

  it('keeps the first time a waybill was queried, also when asked at once', async () => {
    const times = await Promise.all(
      [5, 6, 7].map((now) => store.parcels.firstQueriedAt('zhongtong', '7310', now)),
    )
    expect(new Set(times).size).toBe(1)
    expect(await store.parcels.firstQueriedAt('zhongtong', '7310', 99)).toBe(times[0])
    expect(await store.parcels.firstQueriedAt('yunda', '7310', 99)).toBe(99)
  })

  it('holds one parcel per user and number, moving its change time only when the trace changes', async () => {
    const first = await store.parcels.save(alice, { ...parcel('A1', 1), phoneTail: '0123' }, 100)
    const same = await store.parcels.save(alice, parcel('A1', 1), 200)
    expect(same).toMatchObject({ id: first.id, phoneTail: '0123', updatedAt: 200, changedAt: 100 })
    const moved = await store.parcels.save(alice, parcel('A1', 2, '运输中'), 300)
    expect(moved).toMatchObject({ id: first.id, status: 2, updatedAt: 300, changedAt: 300 })
    expect(moved.trace.entries[0].remark).toBe('运输中')
    const bobs = await store.parcels.save(bob, parcel('A1', 1), 300)
    expect(bobs.id).not.toBe(first.id)
    expect(await store.parcels.find(bob, 'A1')).toMatchObject({ status: 1 })
    expect(await store.parcels.find(bob, 'nothing')).toBeUndefined()
  })

  it('writes nothing for a query that changes nothing until the owner lists, then moves it up', async () => {
    const dave = (
      await store.accounts.loginDevice({
        deviceId: 'parcel-dave',
        model: null,
        oaid: null,
        realChannel: null,
      })
    ).account.id
    await store.parcels.save(dave, parcel('D1', 2), 100)
    await store.parcels.save(dave, parcel('D2', 2), 200)
    const again = await store.parcels.save(dave, parcel('D1', 2), 300)
    expect(again.updatedAt).toBe(300)
    const storedTime = async () =>
      (await store.db.get<{ t: number }>('SELECT updated_at AS t FROM parcels WHERE id = ?', [again.id]))?.t
    expect(Number(await storedTime())).toBe(100)
    const listed = await store.parcels.listPage(dave, null, { page: 1, pageSize: 10 })
    expect(listed.parcels.map((p) => p.no)).toEqual(['D1', 'D2'])
    expect(Number(await storedTime())).toBe(300)
    // A late touch never takes a parcel back behind a newer write.
    await store.parcels.save(dave, parcel('D1', 2), 250)
    await store.parcels.flushTouches()
    expect(Number(await storedTime())).toBe(300)
  })

  it('counts, lists and pages a user’s parcels by status, and lists recent changes', async () => {
    const carol = (
      await store.accounts.loginDevice({
        deviceId: 'parcel-carol',
        model: null,
        oaid: null,
        realChannel: null,
      })
    ).account.id
    await store.parcels.save(carol, parcel('C1', 4), 10)
    await store.parcels.save(carol, parcel('C2', 2), 20)
    await store.parcels.save(carol, parcel('C3', 2), 30)
    expect(Object.fromEntries(await store.parcels.countByStatus(carol))).toEqual({ 2: 2, 4: 1 })
    const numbers = async (status: number | null, page: number) =>
      (await store.parcels.listPage(carol, status, { page, pageSize: 2 })).parcels.map((p) => p.no)
    expect(await numbers(null, 1)).toEqual(['C3', 'C2'])
    expect(await numbers(null, 2)).toEqual(['C1'])
    expect(await numbers(2, 1)).toEqual(['C3', 'C2'])
    expect(await numbers(7, 1)).toEqual([])
    const changed = await store.parcels.listChangedSince(carol, 20, { page: 1, pageSize: 10 })
    expect(changed.map((p) => p.no)).toEqual(['C3', 'C2'])
  })

  it('stores an object once and gives its bytes back', async () => {
    const body = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255])
    const object = {
      bucket: 'b',
      key: 'images/photo/x.png',
      contentType: 'image/png',
      etag: '"e"',
      body,
      createdAt: 5,
    }
    expect(await store.objects.create(object, alice)).toBe('created')
    expect(await store.objects.create({ ...object, body: Buffer.from('other') }, bob)).toBe('taken')
    const found = await store.objects.find('b', 'images/photo/x.png')
    expect(found?.body.equals(body)).toBe(true)
    // The bytes live in a file named by their hash; the store keeps only what describes them.
    const hash = createHash('sha256').update(body).digest('hex')
    expect(readFileSync(store.objects.pathOf(hash)).equals(body)).toBe(true)
    expect(existsSync(store.objects.pathOf(createHash('sha256').update('other').digest('hex')))).toBe(false)
    const row = await store.db.get<{ body: unknown }>('SELECT body FROM objects WHERE object_key = ?', [
      object.key,
    ])
    expect(row?.body).toBeNull()
    expect(found).toMatchObject({ contentType: 'image/png', etag: '"e"', createdAt: 5 })
    expect(await store.objects.find('other', 'images/photo/x.png')).toBeUndefined()
    expect(await store.objects.count('b')).toBe(1)
  })

  it('sweeps files that failed uploads left, once they are an hour old, and nothing else', async () => {
    const kept = Buffer.from('kept picture')
    await store.objects.create(
      {
        bucket: 'b',
        key: 'images/photo/kept.png',
        contentType: 'image/png',
        etag: '"k"',
        body: kept,
        createdAt: 1,
      },
      alice,
    )
    const keptPath = store.objects.pathOf(createHash('sha256').update(kept).digest('hex'))
    const orphan = (text: string) => store.objects.pathOf(createHash('sha256').update(text).digest('hex'))
    const oldOrphan = orphan('old orphan')
    const youngOrphan = orphan('young orphan')
    const oldTmp = join(database.objectDir, 'tmp', 'old-upload.tmp')
    for (const path of [oldOrphan, youngOrphan, oldTmp]) {
      mkdirSync(dirname(path), { recursive: true })
      writeFileSync(path, 'left behind')
    }
    const twoHoursAgo = new Date(Date.now() - 2 * 3600_000)
    for (const path of [oldOrphan, oldTmp, keptPath]) utimesSync(path, twoHoursAgo, twoHoursAgo)
    expect(await store.objects.sweepLeftovers()).toBe(2)
    expect([oldOrphan, youngOrphan, oldTmp, keptPath].map((path) => existsSync(path))).toEqual([
      false,
      true,
      false,
      true,
    ])
  })
})
