import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import Database from 'better-sqlite3'
import type { Db } from './db'
import { applyMigrations, type MigrationSession } from './migrate'
import { migrations } from './migrations'
import { SerialQueue } from './serial_queue'

const STATEMENT_CACHE_SIZE = 256

/**
 * better-sqlite3 is synchronous and has one connection, so a transaction that awaits would let other
 * statements slip into it. Every top-level call therefore waits its turn in one queue; inside a
 * transaction the statements run directly on the connection the transaction holds.
 */
class SqliteConnection {
  private readonly statements = new Map<string, Database.Statement>()

  constructor(readonly raw: Database.Database) {}

  statement(sql: string): Database.Statement {
    let stmt = this.statements.get(sql)
    if (!stmt) {
      stmt = this.raw.prepare(sql)
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.clear()
      this.statements.set(sql, stmt)
    }
    return stmt
  }

  all<T>(sql: string, params: unknown[] = []): T[] {
    return this.statement(sql).all(...bind(params)) as T[]
  }

  get<T>(sql: string, params: unknown[] = []): T | undefined {
    return this.statement(sql).get(...bind(params)) as T | undefined
  }

  run(sql: string, params: unknown[] = []): { changes: number } {
    return { changes: this.statement(sql).run(...bind(params)).changes }
  }
}

/** better-sqlite3 refuses booleans and undefined; store them as 1/0 and NULL. */
function bind(params: unknown[]): unknown[] {
  return params.map((p) => (p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : p))
}

/**
 * Connections of one process to one file share a queue: a busy wait on the file lock is synchronous,
 * so a second connection waiting for the first would block the very thread that has to release it.
 */
const queuesByFile = new Map<string, SerialQueue>()

function queueFor(path: string): SerialQueue {
  if (path === ':memory:') return new SerialQueue()
  let queue = queuesByFile.get(path)
  if (!queue) queuesByFile.set(path, (queue = new SerialQueue()))
  return queue
}

/** Statements in their turn on the queue, or, inside a transaction, straight on the connection it holds. */
class SqliteDb implements Db {
  readonly kind = 'sqlite' as const

  constructor(
    private readonly conn: SqliteConnection,
    /** Absent inside a transaction. */
    private readonly queue?: SerialQueue,
  ) {}

  private use<T>(job: () => T): Promise<T> {
    return this.queue ? this.queue.run(async () => job()) : new Promise((resolve) => resolve(job()))
  }
  all<T>(sql: string, params?: unknown[]) {
    return this.use(() => this.conn.all<T>(sql, params))
  }
  get<T>(sql: string, params?: unknown[]) {
    return this.use(() => this.conn.get<T>(sql, params))
  }
  run(sql: string, params?: unknown[]) {
    return this.use(() => this.conn.run(sql, params))
  }

  tx<T>(fn: (db: Db) => Promise<T>): Promise<T> {
    // A transaction inside a transaction simply joins it.
    if (!this.queue) return fn(this)
    return this.queue.run(async () => {
      // IMMEDIATE takes the write lock up front, so two processes never deadlock upgrading a read lock.
      this.conn.raw.exec('BEGIN IMMEDIATE')
      try {
        const result = await fn(new SqliteDb(this.conn))
        this.conn.raw.exec('COMMIT')
        return result
      } catch (error) {
        if (this.conn.raw.inTransaction) this.conn.raw.exec('ROLLBACK')
        throw error
      }
    })
  }

  migrate(): Promise<string[]> {
    return this.tx(async () => {
      const session: MigrationSession = {
        kind: 'sqlite',
        all: async (sql, params) => this.conn.all(sql, params),
        run: async (sql, params) => this.conn.run(sql, params),
        exec: async (sql) => void this.conn.raw.exec(sql),
      }
      return applyMigrations(session, migrations)
    })
  }

  close() {
    if (!this.queue) throw new Error('close the database, not a transaction')
    return this.queue.run(async () => void this.conn.raw.close())
  }
}

export async function openSqliteDb(path: string): Promise<Db> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const raw = new Database(path)
  raw.pragma('journal_mode = WAL')
  raw.pragma('busy_timeout = 5000')
  raw.pragma('foreign_keys = ON')
  raw.pragma('synchronous = NORMAL')
  const db = new SqliteDb(new SqliteConnection(raw), queueFor(path === ':memory:' ? path : resolve(path)))
  try {
    await db.migrate()
  } catch (error) {
    raw.close()
    throw error
  }
  return db
}
