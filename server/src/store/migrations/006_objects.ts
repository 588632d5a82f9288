import type { Migration } from './migration'

// Uploaded pictures. Keys are never reused, so a stored object never changes once written.
export const objects: Migration = {
  id: '006_objects',
  sqlite: `
    CREATE TABLE objects (
      bucket TEXT NOT NULL,
      object_key TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      etag TEXT NOT NULL,
      body BLOB NOT NULL,
      owner_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (bucket, object_key)
    );
  `,
  postgres: `
    CREATE TABLE objects (
      bucket TEXT NOT NULL,
      object_key TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      etag TEXT NOT NULL,
      body BYTEA NOT NULL,
      owner_id BIGINT REFERENCES accounts(id) ON DELETE SET NULL,
      created_at BIGINT NOT NULL,
      PRIMARY KEY (bucket, object_key)
    );
  `,
}
