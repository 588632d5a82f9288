import type { Migration } from './migration'

// Object bytes move to content-addressed files; a row keeps the hash that names its file. Rows written
// before keep their bytes in `body` and are still served from there.
export const objectFiles: Migration = {
  id: '007_object_files',
  sqlite: `
    CREATE TABLE objects_next (
      bucket TEXT NOT NULL,
      object_key TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      etag TEXT NOT NULL,
      content_hash TEXT,
      body BLOB,
      owner_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (bucket, object_key)
    );
    INSERT INTO objects_next (bucket, object_key, content_type, size, etag, body, owner_id, created_at)
      SELECT bucket, object_key, content_type, size, etag, body, owner_id, created_at FROM objects;
    DROP TABLE objects;
    ALTER TABLE objects_next RENAME TO objects;
    CREATE INDEX objects_by_owner ON objects(owner_id);
    CREATE INDEX objects_by_content ON objects(content_hash);
  `,
  postgres: `
    ALTER TABLE objects ADD COLUMN content_hash TEXT, ALTER COLUMN body DROP NOT NULL;
    CREATE INDEX objects_by_owner ON objects(owner_id);
    CREATE INDEX objects_by_content ON objects(content_hash);
  `,
}
