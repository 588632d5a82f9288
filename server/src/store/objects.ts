import { createHash, randomBytes } from 'node:crypto'
import { mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from './db_types'
import { SerialQueue } from './serial_queue'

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
  content_hash: string | null
  body: Buffer | Uint8Array | null
  created_at: number
}

export type CreateOutcome = 'created' | 'taken' | 'overQuota' | 'overTotal'

// A file this old that no row names was left by an upload that failed; younger ones may be in flight.
const LEFTOVER_AGE_MS = 3600_000

/**
 * Uploaded objects: metadata in the store, bytes in one file per content under `dir`, named by its
 * SHA-256. Written once: a key that is taken keeps its first content.
 */
export class ObjectRepo {
  // Uploads of one content take turns, so a refused one never removes a file another is about to name.
  private readonly contentTurns = new Map<string, SerialQueue>()

  constructor(
    private readonly db: Db,
    private readonly dir: string,
  ) {}

  private inTurn<T>(hash: string, job: () => Promise<T>): Promise<T> {
    let queue = this.contentTurns.get(hash)
    if (!queue) this.contentTurns.set(hash, (queue = new SerialQueue()))
    const done = queue.run(job)
    void done
      .finally(() => {
        if (this.contentTurns.get(hash) === queue && queue.idle) this.contentTurns.delete(hash)
      })
      .catch(() => undefined)
    return done
  }

  /** Bytes the owner's objects take. */
  async bytesOf(ownerId: number): Promise<number> {
    const row = await this.db.get<{ n: number | null }>(
      'SELECT SUM(size) AS n FROM objects WHERE owner_id = ?',
      [ownerId],
    )
    return Number(row?.n ?? 0)
  }

  /** Bytes all objects take. */
  async totalBytes(db: Db = this.db): Promise<number> {
    const row = await db.get<{ bytes: number }>('SELECT bytes FROM storage_total WHERE id = 1')
    return Number(row?.bytes ?? 0)
  }

  /**
   * Stores the object unless its key is taken or it would take the owner past `quotaBytes` or all
   * objects past `totalBytes`; in every refusal, and when storing fails, nothing new is kept.
   */
  async create(
    object: StoredObject,
    ownerId: number,
    quotaBytes = Infinity,
    totalBytes = Infinity,
  ): Promise<CreateOutcome> {
    const size = object.body.length
    if ((await this.bytesOf(ownerId)) + size > quotaBytes) return 'overQuota'
    if ((await this.totalBytes()) + size > totalBytes) return 'overTotal'
    const hash = createHash('sha256').update(object.body).digest('hex')
    return this.inTurn(hash, () => this.createContent(object, hash, ownerId, quotaBytes, totalBytes))
  }

  private async createContent(
    object: StoredObject,
    hash: string,
    ownerId: number,
    quotaBytes: number,
    totalBytes: number,
  ): Promise<CreateOutcome> {
    const wrote = await this.writeContent(hash, object.body)
    let outcome: CreateOutcome
    try {
      outcome = await this.db.tx((db) => this.insertRow(db, object, hash, ownerId, quotaBytes, totalBytes))
    } catch (error) {
      // When even this fails (the store is locked or gone), the sweep at the next start removes the file.
      if (wrote) await this.dropUnused(hash).catch(() => undefined)
      throw error
    }
    if (outcome !== 'created' && wrote) await this.dropUnused(hash)
    return outcome
  }

  private async insertRow(
    db: Db,
    object: StoredObject,
    hash: string,
    ownerId: number,
    quotaBytes: number,
    totalBytes: number,
  ): Promise<CreateOutcome> {
    const size = object.body.length
    // Checked again with the row written in the same transaction, so parallel uploads cannot share
    // one look at the budgets.
    const used = await db.get<{ n: number | null }>('SELECT SUM(size) AS n FROM objects WHERE owner_id = ?', [
      ownerId,
    ])
    if (Number(used?.n ?? 0) + size > quotaBytes) return 'overQuota'
    if ((await this.totalBytes(db)) + size > totalBytes) return 'overTotal'
    const { changes } = await db.run(
      `INSERT INTO objects (bucket, object_key, content_type, size, etag, content_hash, owner_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (bucket, object_key) DO NOTHING`,
      [object.bucket, object.key, object.contentType, size, object.etag, hash, ownerId, object.createdAt],
    )
    return changes > 0 ? 'created' : 'taken'
  }

  async find(bucket: string, key: string): Promise<StoredObject | undefined> {
    const row = await this.db.get<ObjectRow>(
      `SELECT bucket, object_key, content_type, etag, content_hash, body, created_at FROM objects
       WHERE bucket = ? AND object_key = ?`,
      [bucket, key],
    )
    if (!row) return undefined
    const body = row.content_hash
      ? await readFile(this.pathOf(row.content_hash))
      : Buffer.from(row.body ?? new Uint8Array())
    return {
      bucket: row.bucket,
      key: row.object_key,
      contentType: row.content_type,
      etag: row.etag,
      body,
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

  pathOf(hash: string): string {
    return join(this.dir, hash.slice(0, 2), hash)
  }

  /**
   * Writes the content's file unless it is there already: to a temporary name, flushed, then renamed,
   * so a crash never leaves half a file under the final name. True when this call made the file.
   */
  private async writeContent(hash: string, body: Buffer): Promise<boolean> {
    const path = this.pathOf(hash)
    if (await exists(path)) return false
    const tmpDir = join(this.dir, 'tmp')
    await Promise.all([
      mkdir(tmpDir, { recursive: true }),
      mkdir(join(this.dir, hash.slice(0, 2)), { recursive: true }),
    ])
    const tmp = join(tmpDir, `${hash}.${randomBytes(6).toString('hex')}`)
    try {
      const file = await open(tmp, 'wx')
      try {
        await file.writeFile(body)
        await file.datasync()
      } finally {
        await file.close()
      }
      await rename(tmp, path)
    } catch (error) {
      // A full disk, say: half a file must not stay behind.
      await rm(tmp, { force: true })
      throw error
    }
    return true
  }

  /**
   * Removes what failed uploads left (temporary files, and content files no row names) once it is
   * older than an hour, so nothing in flight is touched. Returns how many files went.
   */
  async sweepLeftovers(now = Date.now()): Promise<number> {
    let removed = 0
    const oldFiles = async (dir: string) => {
      const names = await readdir(dir).catch(() => [] as string[])
      const old: string[] = []
      for (const name of names) {
        const info = await stat(join(dir, name)).catch(() => undefined)
        if (info?.isFile() && now - info.mtimeMs > LEFTOVER_AGE_MS) old.push(name)
      }
      return old
    }
    for (const name of await oldFiles(join(this.dir, 'tmp'))) {
      await rm(join(this.dir, 'tmp', name), { force: true })
      removed++
    }
    const shards = await readdir(this.dir).catch(() => [] as string[])
    for (const shard of shards.filter((name) => /^[0-9a-f]{2}$/.test(name))) {
      for (const hash of await oldFiles(join(this.dir, shard))) {
        if (!/^[0-9a-f]{64}$/.test(hash) || hash.slice(0, 2) !== shard) continue
        const named = await this.db.get('SELECT 1 AS used FROM objects WHERE content_hash = ? LIMIT 1', [
          hash,
        ])
        if (named) continue
        await rm(join(this.dir, shard, hash), { force: true })
        removed++
      }
    }
    return removed
  }

  /** Removes a content file that no row names (an upload refused after its bytes were written). */
  private async dropUnused(hash: string): Promise<void> {
    const used = await this.db.get('SELECT 1 AS used FROM objects WHERE content_hash = ? LIMIT 1', [hash])
    if (!used) await rm(this.pathOf(hash), { force: true })
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path)
    return true
  } catch {
    return false
  }
}
