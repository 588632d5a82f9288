import type { Migration } from './migration'

// Alerts follow each account's parcels through a counter of its own: a parcel whose status or newest
// event moved takes the account's next number, so "what changed after N" never misses or repeats one.
// What was last announced is kept beside the trace, so an edited remark alone is no news.
// fetched_at tells background re-tracking apart from the user's own queries (updated_at orders the list).
// Couriers the aggregator detected beyond the built-in table are remembered by code and name.
export const parcelChanges: Migration = {
  id: '009_parcel_changes',
  sqlite: `
    ALTER TABLE accounts ADD COLUMN change_seq INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE parcels ADD COLUMN change_seq INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE parcels ADD COLUMN seen_status INTEGER;
    ALTER TABLE parcels ADD COLUMN seen_event_time TEXT;
    ALTER TABLE parcels ADD COLUMN fetched_at INTEGER NOT NULL DEFAULT 0;
    UPDATE parcels SET
      seen_status = status,
      seen_event_time = COALESCE(json_extract(trace_json, '$.entries[0].datetime'), ''),
      fetched_at = updated_at;
    CREATE INDEX parcels_by_change_seq ON parcels(account_id, change_seq);
    CREATE INDEX parcels_by_waybill ON parcels(com, no);
    CREATE TABLE detected_couriers (
      code TEXT PRIMARY KEY,
      company TEXT NOT NULL
    );
  `,
  postgres: `
    ALTER TABLE accounts ADD COLUMN change_seq BIGINT NOT NULL DEFAULT 0;
    ALTER TABLE parcels ADD COLUMN change_seq BIGINT NOT NULL DEFAULT 0;
    ALTER TABLE parcels ADD COLUMN seen_status INTEGER;
    ALTER TABLE parcels ADD COLUMN seen_event_time TEXT;
    ALTER TABLE parcels ADD COLUMN fetched_at BIGINT NOT NULL DEFAULT 0;
    UPDATE parcels SET
      seen_status = status,
      seen_event_time = COALESCE((trace_json::json)->'entries'->0->>'datetime', ''),
      fetched_at = updated_at;
    CREATE INDEX parcels_by_change_seq ON parcels(account_id, change_seq);
    CREATE INDEX parcels_by_waybill ON parcels(com, no);
    CREATE TABLE detected_couriers (
      code TEXT PRIMARY KEY,
      company TEXT NOT NULL
    );
  `,
}
