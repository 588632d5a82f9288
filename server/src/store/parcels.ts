import { createHash } from 'node:crypto'
import { BoundedMap } from '../shared/bounded_map'
import type { Db } from './db_types'
import { offsetOf, type Page } from './paging'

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

  constructor(private readonly db: Db) {}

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
   * parcel only has its query time touched, and a known one keeps its row and id.
   */
  async save(accountId: number, fields: ParcelFields, now: number): Promise<Parcel> {
    const { json: traceJson, hash: traceHash } = this.traceText(fields.trace)
    const touched = await this.db.get<{ id: number; phone_tail: string | null; changed_at: number }>(
      `UPDATE parcels SET updated_at = ?, phone_tail = COALESCE(?, phone_tail)
       WHERE account_id = ? AND no = ? AND com = ? AND first_queried_at = ? AND status = ? AND trace_hash = ?
       RETURNING id, phone_tail, changed_at`,
      [
        now,
        fields.phoneTail,
        accountId,
        fields.no,
        fields.com,
        fields.firstQueriedAt,
        fields.status,
        traceHash,
      ],
    )
    if (touched) {
      // Field by field: a spread with keys added after it takes a slow path, several µs per call.
      return {
        no: fields.no,
        com: fields.com,
        phoneTail: touched.phone_tail,
        firstQueriedAt: fields.firstQueriedAt,
        status: fields.status,
        trace: fields.trace,
        id: Number(touched.id),
        updatedAt: now,
        changedAt: Number(touched.changed_at),
      }
    }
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
      'SELECT status, COUNT(*) AS count FROM parcels WHERE account_id = ? GROUP BY status',
      [accountId],
    )
    return new Map(rows.map((row) => [row.status, Number(row.count)]))
  }

  /** Most recently queried first; a status of null lists them all. */
  async list(accountId: number, status: number | null, page: Page): Promise<Parcel[]> {
    const filter = status === null ? '' : 'AND status = ?'
    const rows = await this.db.all<ParcelRow>(
      `SELECT ${COLUMNS} FROM parcels WHERE account_id = ? ${filter}
       ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
      [accountId, ...(status === null ? [] : [status]), page.pageSize, offsetOf(page)],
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
