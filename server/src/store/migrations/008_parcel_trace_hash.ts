import type { Migration } from './migration'

// A repeated query compares this hash, not the whole trace, to tell an unchanged parcel.
export const parcelTraceHash: Migration = {
  id: '008_parcel_trace_hash',
  sqlite: 'ALTER TABLE parcels ADD COLUMN trace_hash TEXT;',
  postgres: 'ALTER TABLE parcels ADD COLUMN trace_hash TEXT;',
}
