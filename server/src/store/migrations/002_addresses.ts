import type { Migration } from './migration'

export const addresses: Migration = {
  id: '002_addresses',
  sqlite: `
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      kind INTEGER NOT NULL,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      pre_address TEXT NOT NULL,
      address TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX addresses_owner ON addresses(account_id, kind, id);
  `,
  postgres: `
    CREATE TABLE addresses (
      id BIGSERIAL PRIMARY KEY,
      account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      kind INTEGER NOT NULL,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      pre_address TEXT NOT NULL,
      address TEXT NOT NULL,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    );
    CREATE INDEX addresses_owner ON addresses(account_id, kind, id);
  `,
}
