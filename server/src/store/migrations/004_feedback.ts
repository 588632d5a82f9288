import type { Migration } from './migration'

export const feedback: Migration = {
  id: '004_feedback',
  sqlite: `
    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      contact TEXT NOT NULL,
      content TEXT NOT NULL,
      img_url TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX feedback_owner ON feedback(account_id);
  `,
  postgres: `
    CREATE TABLE feedback (
      id BIGSERIAL PRIMARY KEY,
      account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      contact TEXT NOT NULL,
      content TEXT NOT NULL,
      img_url TEXT NOT NULL,
      created_at BIGINT NOT NULL
    );
    CREATE INDEX feedback_owner ON feedback(account_id);
  `,
}
