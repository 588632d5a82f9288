import { createHash } from 'node:crypto'
import { BoundedMap } from '../shared/bounded_map'
import type { Db } from './db_types'
import { offsetOf, type Page } from './paging'
import { ParcelTouches } from './parcel_touches'

/** What is kept of a trace: enough to list and show the parcel without asking the courier again. */
export interface StoredTrace {
  entries: { datetime: string; remark: string }[]
  courierPhone: string
  takeTime: string
}

export interface ParcelFields {
  no: string
  com: string
  phoneTail: string | null
  firstQueriedAt: number
  status: number
  trace: StoredTrace
}

export interface Parcel extends ParcelFields {
  id: number
  updatedAt: number
  /** When the trace or the status last changed. */
  changedAt: number
}

export interface ParcelRow {
  id: number
  no: string
  com: string
  phone_tail: string | null
  first_queried_at: number
  status: number
  trace_json: string
  updated_at: number
  changed_at: number
}

export const COLUMNS = 'id, no, com, phone_tail, first_queried_at, status, trace_json, updated_at, changed_at'

// The waybills queried lately; the rest are one indexed read away.
const CACHED_SIGHTINGS = 1_000
// Where the pages read lately ended: a few numbers each.
const CACHED_PAGE_ENDS = 10_000

export interface ListedPage {
  parcels: Parcel[]
  /** How many parcels the whole list holds. */
  total: number
}

// Parcels saved lately whose stored state is remembered: a few numbers and a hash each.
const CACHED_STATES = 1_000

/** What tells a stored parcel from a query's result, without its trace. */
interface StoredState {
  id: number
  com: string
  phoneTail: string | null
  firstQueriedAt: number
  status: number
  traceHash: string | null
  changedAt: number
}

function isUnchanged(stored: StoredState, fields: ParcelFields, traceHash: string): boolean {
  return (
    stored.traceHash === traceHash &&
    stored.status === fields.status &&
    stored.com === fields.com &&
    stored.firstQueriedAt === fields.firstQueriedAt &&
    (fields.phoneTail === null || fields.phoneTail === stored.phoneTail)
  )
}

/** The last row of a page, and the version of the list it was read from. */
interface PageEnd {
  updatedAt: number
  id: number
  version: string
}

/** The stored form of a trace: its own fields only, in a fixed order. */
export function traceJsonOf(trace: StoredTrace): string {
  return JSON.stringify({
    entries: trace.entries,
    courierPhone: trace.courierPhone,
    takeTime: trace.takeTime,
  })
}

/** The waybills each user has queried. Every query is scoped by the owner's account. */
export class ParcelRepo {
  // Neither ever changes once written: the first sighting of a waybill, and the text of a trace object.
  private readonly sightings = new BoundedMap<string, number>(CACHED_SIGHTINGS)
  private readonly traceTexts = new WeakMap<StoredTrace, { json: string; hash: string }>()
  private readonly pageEnds = new BoundedMap<string, PageEnd>(CACHED_PAGE_ENDS)
  // What the store holds of the parcels saved lately: a repeated query of one needs no read.
  private readonly stored = new BoundedMap<string, StoredState>(CACHED_STATES)
  private readonly touches: ParcelTouches

  constructor(private readonly db: Db) {
    this.touches = new ParcelTouches(db)
  }

  /** Drops what is remembered of a parcel that was written without a query (re-tracking, a push). */
  forget(accountId: number, no: string): void {
    this.stored.delete(accountId + '\n' + no)
  }

  /** Writes the query times still waiting; before the store closes. */
  flushTouches(): Promise<void> {
    return this.touches.flush()
  }

  /** When anyone first asked for this waybill; the first caller's time wins, also when two ask at once. */
  async firstQueriedAt(com: string, no: string, now: number): Promise<number> {
    const key = com + '\n' + no
    const cached = this.sightings.get(key)
    if (cached !== undefined) return cached
    const seen = () =>
      this.db.get<{ first_queried_at: number }>(
        'SELECT first_queried_at FROM waybill_sightings WHERE com = ? AND no = ?',
        [com, no],
      )
    // Most queries are for waybills seen before: one read, no write.
    let row = await seen()
    if (!row) {
      await this.db.run(
        `INSERT INTO waybill_sightings (com, no, first_queried_at) VALUES (?, ?, ?) ON CONFLICT (com, no) DO NOTHING`,
        [com, no, now],
      )
      row = await seen()
    }
    if (!row) throw new Error('waybill sighting vanished')
    const first = Number(row.first_queried_at)
    this.sightings.set(key, first)
    return first
  }

  private traceText(trace: StoredTrace): { json: string; hash: string } {
    let text = this.traceTexts.get(trace)
    if (text === undefined) {
      const json = traceJsonOf(trace)
      this.traceTexts.set(trace, (text = { json, hash: createHash('sha256').update(json).digest('hex') }))
    }
    return text
  }

  /**
   * Adds the parcel to the user's list or refreshes it; a phone tail once given is kept. An unchanged
   * parcel writes nothing but its query time, and that later, with others (see ParcelTouches); a known
   * one keeps its row and id.
   */
  async save(accountId: number, fields: ParcelFields, now: number): Promise<Parcel> {
    const { json: traceJson, hash: traceHash } = this.traceText(fields.trace)
    const key = accountId + '\n' + fields.no
    const remembered = this.stored.get(key)
    const stored = remembered ?? (await this.storedState(accountId, fields.no))
    if (stored && isUnchanged(stored, fields, traceHash)) {
      if (!remembered) this.stored.set(key, stored)
      this.touches.touch(accountId, stored.id, now)
      // Field by field: a spread with keys added after it takes a slow path, several µs per call.
      return {
        no: fields.no,
        com: fields.com,
        phoneTail: stored.phoneTail,
        firstQueriedAt: fields.firstQueriedAt,
        status: fields.status,
        trace: fields.trace,
        id: stored.id,
        updatedAt: now,
        changedAt: stored.changedAt,
      }
    }
    const saved = await this.write(accountId, fields, traceJson, traceHash, now)
    this.stored.set(key, {
      id: saved.id,
      com: saved.com,
      phoneTail: saved.phoneTail,
      firstQueriedAt: saved.firstQueriedAt,
      status: saved.status,
      traceHash,
      changedAt: saved.changedAt,
    })
    return saved
  }

  /** What the store holds of the parcel, for telling whether a query changes it. */
  private async storedState(accountId: number, no: string): Promise<StoredState | undefined> {
    const row = await this.db.get<{
      id: number
      com: string
      phone_tail: string | null
      first_queried_at: number
      status: number
      trace_hash: string | null
      changed_at: number
    }>(
      `SELECT id, com, phone_tail, first_queried_at, status, trace_hash, changed_at FROM parcels
       WHERE account_id = ? AND no = ?`,
      [accountId, no],
    )
    return (
      row && {
        id: Number(row.id),
        com: row.com,
        phoneTail: row.phone_tail,
        firstQueriedAt: Number(row.first_queried_at),
        status: row.status,
        traceHash: row.trace_hash,
        changedAt: Number(row.changed_at),
      }
    )
  }

  private async write(
    accountId: number,
    fields: ParcelFields,
    traceJson: string,
    traceHash: string,
    now: number,
  ): Promise<Parcel> {
    const { com, phoneTail, firstQueriedAt, status } = fields
    const changed = await this.db.get<ParcelRow>(
      `UPDATE parcels SET
         com = ?,
         phone_tail = COALESCE(?, phone_tail),
         first_queried_at = ?,
         changed_at = CASE WHEN status <> ? OR trace_json <> ? THEN ? ELSE changed_at END,
         status = ?,
         trace_json = ?,
         trace_hash = ?,
         updated_at = ?
       WHERE account_id = ? AND no = ?
       RETURNING ${COLUMNS}`,
      [
        com,
        phoneTail,
        firstQueriedAt,
        status,
        traceJson,
        now,
        status,
        traceJson,
        traceHash,
        now,
        accountId,
        fields.no,
      ],
    )
    if (changed) return parcelOf(changed)
    const row = await this.db.get<ParcelRow>(
      `INSERT INTO parcels
         (account_id, no, com, phone_tail, first_queried_at, status, trace_json, trace_hash, created_at,
          updated_at, changed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id, no) DO UPDATE SET
         com = excluded.com,
         phone_tail = COALESCE(excluded.phone_tail, parcels.phone_tail),
         first_queried_at = excluded.first_queried_at,
         changed_at = CASE
           WHEN parcels.status <> excluded.status OR parcels.trace_json <> excluded.trace_json THEN excluded.changed_at
           ELSE parcels.changed_at
         END,
         status = excluded.status,
         trace_json = excluded.trace_json,
         trace_hash = excluded.trace_hash,
         updated_at = excluded.updated_at
       RETURNING ${COLUMNS}`,
      [
        accountId,
        fields.no,
        fields.com,
        fields.phoneTail,
        fields.firstQueriedAt,
        fields.status,
        traceJson,
        traceHash,
        now,
        now,
        now,
      ],
    )
    if (!row) throw new Error('parcel upsert returned no row')
    return parcelOf(row)
  }

  async find(accountId: number, no: string): Promise<Parcel | undefined> {
    const row = await this.db.get<ParcelRow>(
      `SELECT ${COLUMNS} FROM parcels WHERE account_id = ? AND no = ?`,
      [accountId, no],
    )
    return row && parcelOf(row)
  }

  /** How many of the user's parcels are in each status; statuses without parcels are absent. */
  async countByStatus(accountId: number): Promise<Map<number, number>> {
    const rows = await this.db.all<{ status: number; count: number }>(
      'SELECT status, count FROM parcel_counts WHERE account_id = ? AND count > 0',
      [accountId],
    )
    return new Map(rows.map((row) => [row.status, Number(row.count)]))
  }

  /**
   * One page of the user's parcels, most recently queried first (a status of null lists them all), and
   * how many the list holds. Read from the index in order: after the previous page's last row when that
   * page was read from the list as it still is, else from whichever end of the list is nearer.
   */
  async listPage(accountId: number, status: number | null, page: Page): Promise<ListedPage> {
    await this.touches.settle(accountId)
    const filter = status === null ? '' : 'AND status = ?'
    const owner = status === null ? [accountId] : [accountId, status]
    const state = await this.db.get<{ newest: number | null; total: number | null }>(
      `SELECT (SELECT MAX(updated_at) FROM parcels WHERE account_id = ?) AS newest,
              (SELECT SUM(count) FROM parcel_counts WHERE account_id = ? ${filter}) AS total`,
      [accountId, ...owner],
    )
    const total = Number(state?.total ?? 0)
    const offset = offsetOf(page)
    const size = Math.min(page.pageSize, total - offset)
    if (size <= 0) return { parcels: [], total }
    // Every change of the order gives some parcel the newest query time or changes the count.
    const version = `${state?.newest}/${total}`
    const endKey = (n: number) => `${accountId}/${status}/${page.pageSize}/${n}`
    const previous = page.page > 1 ? this.pageEnds.get(endKey(page.page - 1)) : undefined
    let rows: ParcelRow[]
    if (previous?.version === version) {
      rows = await this.db.all<ParcelRow>(
        `SELECT ${COLUMNS} FROM parcels WHERE account_id = ? ${filter} AND (updated_at, id) < (?, ?)
         ORDER BY updated_at DESC, id DESC LIMIT ?`,
        [...owner, previous.updatedAt, previous.id, size],
      )
    } else if (total - offset - size < offset) {
      rows = await this.db.all<ParcelRow>(
        `SELECT ${COLUMNS} FROM parcels WHERE account_id = ? ${filter}
         ORDER BY updated_at ASC, id ASC LIMIT ? OFFSET ?`,
        [...owner, size, total - offset - size],
      )
      rows.reverse()
    } else {
      rows = await this.db.all<ParcelRow>(
        `SELECT ${COLUMNS} FROM parcels WHERE account_id = ? ${filter}
         ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
        [...owner, size, offset],
      )
    }
    const last = rows.at(-1)
    if (last) {
      this.pageEnds.set(endKey(page.page), {
        updatedAt: Number(last.updated_at),
        id: Number(last.id),
        version,
      })
    }
    return { parcels: rows.map(parcelOf), total }
  }

  /** Every parcel of the account, first queried first. */
  async allOf(accountId: number): Promise<Parcel[]> {
    const rows = await this.db.all<ParcelRow>(
      `SELECT ${COLUMNS} FROM parcels WHERE account_id = ? ORDER BY id`,
      [accountId],
    )
    return rows.map(parcelOf)
  }

  /** Parcels whose trace changed at or after the given time, latest change first. */
  async listChangedSince(accountId: number, since: number, page: Page): Promise<Parcel[]> {
    const rows = await this.db.all<ParcelRow>(
      `SELECT ${COLUMNS} FROM parcels WHERE account_id = ? AND changed_at >= ?
       ORDER BY changed_at DESC, id DESC LIMIT ? OFFSET ?`,
      [accountId, since, page.pageSize, offsetOf(page)],
    )
    return rows.map(parcelOf)
  }
}

export function parcelOf(row: ParcelRow): Parcel {
  return {
    id: Number(row.id),
    no: row.no,
    com: row.com,
    phoneTail: row.phone_tail,
    firstQueriedAt: Number(row.first_queried_at),
    status: row.status,
    trace: JSON.parse(row.trace_json) as StoredTrace,
    updatedAt: Number(row.updated_at),
    changedAt: Number(row.changed_at),
  }
}
