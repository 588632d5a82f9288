import { BoundedMap } from '../shared/bounded_map'
import type { Db } from './db_types'

// A few hundred couriers exist in all; the cache only spares the read.
const CACHED_NAMES = 1_000

/** Names of couriers a tracking service named beyond the built-in table, by their code. */
export class DetectedCourierRepo {
  private readonly names = new BoundedMap<string, string>(CACHED_NAMES)

  constructor(private readonly db: Db) {}

  async remember(code: string, company: string): Promise<void> {
    if (this.names.get(code) === company) return
    await this.db.run(
      `INSERT INTO detected_couriers (code, company) VALUES (?, ?)
       ON CONFLICT (code) DO UPDATE SET company = excluded.company`,
      [code, company],
    )
    this.names.set(code, company)
  }

  async nameOf(code: string): Promise<string | undefined> {
    const cached = this.names.get(code)
    if (cached !== undefined) return cached
    const row = await this.db.get<{ company: string }>(
      'SELECT company FROM detected_couriers WHERE code = ?',
      [code],
    )
    if (row) this.names.set(code, row.company)
    return row?.company
  }
}
