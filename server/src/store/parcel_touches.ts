import type { Db } from './db_types'

// A query of an unchanged parcel only moves it to the front of its owner's list; those moves wait this
// long and are written together, each parcel once, however often it was asked for meanwhile.
const FLUSH_AFTER_MS = 1000
// Rows per statement, rounded up to one of these sizes so only a few statements are ever prepared.
const BATCH_SIZES = [1, 4, 16, 64, 256]

/**
 * The query times of unchanged parcels, gathered and written in batches. A list read first writes those
 * of its owner, so a user always sees their own list in order; another server sees them within a second.
 */
export class ParcelTouches {
  // Parcel id to its latest query time, per owner.
  private pending = new Map<number, Map<number, number>>()
  private timer: NodeJS.Timeout | undefined
  private flushing: Promise<void> = Promise.resolve()

  constructor(private readonly db: Db) {}

  touch(accountId: number, parcelId: number, at: number): void {
    let ofOwner = this.pending.get(accountId)
    if (!ofOwner) this.pending.set(accountId, (ofOwner = new Map()))
    ofOwner.set(parcelId, Math.max(at, ofOwner.get(parcelId) ?? 0))
    this.timer ??= setTimeout(() => void this.flush().catch(() => undefined), FLUSH_AFTER_MS)
  }

  /** Writes what waits when the owner has anything waiting (or is being written). */
  async settle(accountId: number): Promise<void> {
    if (this.pending.has(accountId)) await this.flush()
    else await this.flushing
  }

  /** Writes every waiting touch; a move that arrived later than a newer write is never undone. */
  flush(): Promise<void> {
    clearTimeout(this.timer)
    this.timer = undefined
    const rows: [number, number][] = []
    for (const ofOwner of this.pending.values()) rows.push(...ofOwner)
    this.pending = new Map()
    const done = this.flushing.then(() => this.write(rows))
    this.flushing = done.catch(() => undefined)
    return done
  }

  private async write(rows: [number, number][]): Promise<void> {
    for (let start = 0; start < rows.length; start += BATCH_SIZES.at(-1)!) {
      const batch = rows.slice(start, start + BATCH_SIZES.at(-1)!)
      const size = BATCH_SIZES.find((n) => n >= batch.length)!
      // Padded with the last row again: a repeated row changes nothing.
      while (batch.length < size) batch.push(batch[batch.length - 1])
      await this.db.run(
        `WITH touched (id, at) AS (VALUES ${batch.map(() => '(CAST(? AS BIGINT), CAST(? AS BIGINT))').join(', ')})
         UPDATE parcels SET updated_at = touched.at FROM touched
         WHERE parcels.id = touched.id AND parcels.updated_at < touched.at`,
        batch.flat(),
      )
    }
  }
}
