import type { Migration } from './migration'

// The date keeps the client's local "yyyy-MM-dd HH:mm:ss" text: it sorts as text and has no zone to convert.
export const expenses: Migration = {
  id: '003_expenses',
  sqlite: `
    CREATE TABLE expenses (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      spent_at TEXT NOT NULL,
      price TEXT NOT NULL,
      remark TEXT NOT NULL,
      img_url TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX expenses_owner ON expenses(account_id, spent_at, id);
  `,
  postgres: `
    CREATE TABLE expenses (
      id BIGSERIAL PRIMARY KEY,
      account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      spent_at TEXT NOT NULL,
      price TEXT NOT NULL,
      remark TEXT NOT NULL,
      img_url TEXT NOT NULL,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    );
    CREATE INDEX expenses_owner ON expenses(account_id, spent_at, id);
  `,
}
