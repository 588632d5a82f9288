import type { Migration } from './migration'

// A trace is told from the moment anyone first asked for the waybill, so that moment is kept once per
// waybill, apart from the users who follow it.
export const parcels: Migration = {
  id: '005_parcels',
  sqlite: `
    CREATE TABLE waybill_sightings (
      com TEXT NOT NULL,
      no TEXT NOT NULL,
      first_queried_at INTEGER NOT NULL,
      PRIMARY KEY (com, no)
    );
    CREATE TABLE parcels (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      no TEXT NOT NULL,
      com TEXT NOT NULL,
      phone_tail TEXT,
      first_queried_at INTEGER NOT NULL,
      status INTEGER NOT NULL,
      trace_json TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      changed_at INTEGER NOT NULL,
      UNIQUE (account_id, no)
    );
    CREATE INDEX parcels_by_status ON parcels(account_id, status, updated_at);
    CREATE INDEX parcels_by_change ON parcels(account_id, changed_at);
  `,
  postgres: `
    CREATE TABLE waybill_sightings (
      com TEXT NOT NULL,
      no TEXT NOT NULL,
      first_queried_at BIGINT NOT NULL,
      PRIMARY KEY (com, no)
    );
    CREATE TABLE parcels (
      id BIGSERIAL PRIMARY KEY,
      account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      no TEXT NOT NULL,
      com TEXT NOT NULL,
      phone_tail TEXT,
      first_queried_at BIGINT NOT NULL,
      status INTEGER NOT NULL,
      trace_json TEXT NOT NULL,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL,
      changed_at BIGINT NOT NULL,
      UNIQUE (account_id, no)
    );
    CREATE INDEX parcels_by_status ON parcels(account_id, status, updated_at);
    CREATE INDEX parcels_by_change ON parcels(account_id, changed_at);
  `,
}
