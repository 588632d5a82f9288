import type { Migration } from './migration'

// Tourist accounts are keyed by a hash of the device id: the id alone logs a device in, so it is a secret.
export const accounts: Migration = {
  id: '001_accounts',
  sqlite: `
    CREATE TABLE accounts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      device_hash TEXT NOT NULL UNIQUE,
      nickname TEXT NOT NULL,
      mobile TEXT,
      model TEXT,
      oaid TEXT,
      real_channel TEXT,
      created_at INTEGER NOT NULL,
      last_login_at INTEGER NOT NULL
    );
    CREATE TABLE access_tokens (
      token_hash TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX access_tokens_account ON access_tokens(account_id);
  `,
  postgres: `
    CREATE TABLE accounts (
      id BIGSERIAL PRIMARY KEY,
      device_hash TEXT NOT NULL UNIQUE,
      nickname TEXT NOT NULL,
      mobile TEXT,
      model TEXT,
      oaid TEXT,
      real_channel TEXT,
      created_at BIGINT NOT NULL,
      last_login_at BIGINT NOT NULL
    );
    CREATE TABLE access_tokens (
      token_hash TEXT PRIMARY KEY,
      account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      created_at BIGINT NOT NULL
    );
    CREATE INDEX access_tokens_account ON access_tokens(account_id);
  `,
}
