import { createHash } from 'node:crypto'
import type { Db } from './db_types'
import {
  COLUMNS,
  parcelOf,
  traceJsonOf,
  type Parcel,
  type ParcelRepo,
  type ParcelRow,
  type StoredTrace,
} from './parcels'

export interface ChangedParcel extends Parcel {
  /** The account's change number this parcel took when it last moved. */
  changeSeq: number
}

export interface RetrackFilter {
  /** Statuses that end a parcel's journey. */
  finished: number[]
  /** Neither queried nor fetched since then. */
  fetchedBefore: number
  /** Left alone when its trace has not changed since then. */
  changedSince: number
  limit: number
}

/** The time of a stored trace's newest entry; empty when it has none. */
function newestEventTime(traceJson: string): string {
  const trace = JSON.parse(traceJson) as StoredTrace
  return trace.entries[0]?.datetime ?? ''
}

/**
 * Which of an account's parcels moved, in the order they moved, and the fetches made on the account's
 * behalf without a query of its own (re-tracking, pushed updates).
 */
export class ParcelChangeRepo {
  /** `parcels` forgets what it remembers of a parcel this repo refreshes. */
  constructor(
    private readonly db: Db,
    private readonly parcels: ParcelRepo,
  ) {}

  /**
   * Gives the parcel the account's next change number when its status or newest event differs from
   * what it was last numbered with. The counter row is locked until commit, so numbers become visible
   * in the order they were given.
   */
  noteChange(accountId: number, parcelId: number): Promise<boolean> {
    return this.db.tx(async (db) => {
      const row = await db.get<{
        status: number
        trace_json: string
        seen_status: number | null
        seen_event_time: string | null
      }>(
        'SELECT status, trace_json, seen_status, seen_event_time FROM parcels WHERE id = ? AND account_id = ?',
        [parcelId, accountId],
      )
      if (!row) return false
      const newest = newestEventTime(row.trace_json)
      if (row.seen_status === row.status && row.seen_event_time === newest) return false
      const counter = await db.get<{ change_seq: number }>(
        'UPDATE accounts SET change_seq = change_seq + 1 WHERE id = ? RETURNING change_seq',
        [accountId],
      )
      if (!counter) return false
      await db.run('UPDATE parcels SET change_seq = ?, seen_status = ?, seen_event_time = ? WHERE id = ?', [
        Number(counter.change_seq),
        row.status,
        newest,
        parcelId,
      ])
      return true
    })
  }

  /** The account's newest change number; 0 before any. */
  async latestSeq(accountId: number): Promise<number> {
    const row = await this.db.get<{ change_seq: number }>('SELECT change_seq FROM accounts WHERE id = ?', [
      accountId,
    ])
    return Number(row?.change_seq ?? 0)
  }

  /** Parcels that moved after the given change number, in the order they moved. */
  async changedAfter(accountId: number, seq: number, limit: number): Promise<ChangedParcel[]> {
    const rows = await this.db.all<ParcelRow & { change_seq: number }>(
      `SELECT ${COLUMNS}, change_seq FROM parcels WHERE account_id = ? AND change_seq > ?
       ORDER BY change_seq LIMIT ?`,
      [accountId, seq, limit],
    )
    return rows.map((row) => ({ ...parcelOf(row), changeSeq: Number(row.change_seq) }))
  }

  /** Unfinished parcels not asked about lately, the longest unasked first. */
  async dueForRetrack(accountId: number, filter: RetrackFilter): Promise<Parcel[]> {
    const finished = filter.finished.map(() => '?').join(', ')
    const rows = await this.db.all<ParcelRow>(
      `SELECT ${COLUMNS} FROM parcels
       WHERE account_id = ? AND status NOT IN (${finished})
         AND updated_at < ? AND fetched_at < ? AND changed_at >= ?
       ORDER BY fetched_at, updated_at, id LIMIT ?`,
      [
        accountId,
        ...filter.finished,
        filter.fetchedBefore,
        filter.fetchedBefore,
        filter.changedSince,
        filter.limit,
      ],
    )
    return rows.map(parcelOf)
  }

  /**
   * Stores a trace fetched without the user asking: the parcel keeps its place in the user's list
   * (ordered by the user's own queries) and only its fetch time and, when they differ, trace and status move.
   */
  async refresh(
    accountId: number,
    parcelId: number,
    update: { status: number; trace: StoredTrace },
    now: number,
  ): Promise<Parcel | undefined> {
    const json = traceJsonOf(update.trace)
    const hash = createHash('sha256').update(json).digest('hex')
    const row = await this.db.get<ParcelRow>(
      `UPDATE parcels SET
         changed_at = CASE WHEN status <> ? OR trace_json <> ? THEN ? ELSE changed_at END,
         status = ?,
         trace_json = ?,
         trace_hash = ?,
         fetched_at = ?
       WHERE id = ? AND account_id = ?
       RETURNING ${COLUMNS}`,
      [update.status, json, now, update.status, json, hash, now, parcelId, accountId],
    )
    if (!row) return undefined
    this.parcels.forget(accountId, row.no)
    return parcelOf(row)
  }

  /** Notes a fetch that brought no trace, so the parcel waits its turn again. */
  async markFetched(accountId: number, parcelId: number, now: number): Promise<void> {
    await this.db.run('UPDATE parcels SET fetched_at = ? WHERE id = ? AND account_id = ?', [
      now,
      parcelId,
      accountId,
    ])
  }

  /** Every account's copy of one waybill. */
  async followers(com: string, no: string, limit: number): Promise<{ accountId: number; parcel: Parcel }[]> {
    const rows = await this.db.all<ParcelRow & { account_id: number }>(
      `SELECT account_id, ${COLUMNS} FROM parcels WHERE com = ? AND no = ? ORDER BY id LIMIT ?`,
      [com, no, limit],
    )
    return rows.map((row) => ({ accountId: Number(row.account_id), parcel: parcelOf(row) }))
  }
}
