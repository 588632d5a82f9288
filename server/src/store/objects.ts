import type { Db } from './db'

export interface StoredObject {
  bucket: string
  key: string
  contentType: string
  etag: string
  body: Buffer
  createdAt: number
}

interface ObjectRow {
  bucket: string
  object_key: string
  content_type: string
  etag: string
  body: Buffer | Uint8Array
  created_at: number
}

/** Uploaded objects. Written once: a key that is taken keeps its first content. */
export class ObjectRepo {
  constructor(private readonly db: Db) {}

  /** False when the key already holds an object. */
  async create(object: StoredObject, ownerId: number | null): Promise<boolean> {
    const { changes } = await this.db.run(
      `INSERT INTO objects (bucket, object_key, content_type, size, etag, body, owner_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (bucket, object_key) DO NOTHING`,
      [
        object.bucket,
        object.key,
        object.contentType,
        object.body.length,
        object.etag,
        object.body,
        ownerId,
        object.createdAt,
      ],
    )
    return changes > 0
  }

  async find(bucket: string, key: string): Promise<StoredObject | undefined> {
    const row = await this.db.get<ObjectRow>(
      'SELECT bucket, object_key, content_type, etag, body, created_at FROM objects WHERE bucket = ? AND object_key = ?',
      [bucket, key],
    )
    if (!row) return undefined
    return {
      bucket: row.bucket,
      key: row.object_key,
      contentType: row.content_type,
      etag: row.etag,
      body: Buffer.isBuffer(row.body) ? row.body : Buffer.from(row.body),
      createdAt: Number(row.created_at),
    }
  }

  /** How many objects the bucket holds. */
  async count(bucket: string): Promise<number> {
    const row = await this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM objects WHERE bucket = ?', [
      bucket,
    ])
    return Number(row?.n ?? 0)
  }
}
