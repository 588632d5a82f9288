import pg from 'pg'
import type { Db, DbOptions } from './db_types'
import { applyMigrations, type MigrationSession } from './migrate'
import { migrations } from './migrations'
import { toNumberedPlaceholders } from './placeholders'

const INT8_OID = 20
// Enough for a burst of writers on one row: each round lets at least one of them commit.
const MAX_TX_ATTEMPTS = 20
// serialization_failure and deadlock_detected: the engine asks for the transaction to be run again.
const RETRYABLE = new Set(['40001', '40P01'])

// BIGINT ids, counts and millisecond times all fit a JS number; answer numbers, as SQLite does.
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
}

type Queryable = pg.Pool | pg.PoolClient

async function query<T>(
  on: Queryable,
  sql: string,
  params: unknown[] = [],
): Promise<pg.QueryResult<T & pg.QueryResultRow>> {
  return on.query<T & pg.QueryResultRow>(toNumberedPlaceholders(sql), params)
}

/** The pool's statements, or, when given a client, those of the transaction that client holds. */
class PostgresDb implements Db {
  readonly kind = 'postgres' as const
  constructor(
    private readonly pool: pg.Pool,
    private readonly client?: pg.PoolClient,
  ) {}

  private get on(): Queryable {
    return this.client ?? this.pool
  }
  async all<T>(sql: string, params?: unknown[]) {
    return (await query<T>(this.on, sql, params)).rows as T[]
  }
  async get<T>(sql: string, params?: unknown[]) {
    return (await query<T>(this.on, sql, params)).rows[0] as T | undefined
  }
  async run(sql: string, params?: unknown[]) {
    return { changes: (await query(this.on, sql, params)).rowCount ?? 0 }
  }
  /** A script of several statements: sent as is, through the simple query protocol. */
  async exec(sql: string) {
    await this.on.query(sql)
  }

  /**
   * SERIALIZABLE gives the same guarantee as SQLite's one-writer-at-a-time; when the engine detects a
   * conflict the whole transaction runs again, so fn must have no effects outside the database.
   */
  async tx<T>(fn: (db: Db) => Promise<T>): Promise<T> {
    // A transaction inside a transaction simply joins it.
    if (this.client) return fn(this)
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.once('BEGIN ISOLATION LEVEL SERIALIZABLE', fn)
      } catch (error) {
        const code = (error as { code?: unknown }).code
        if (attempt >= MAX_TX_ATTEMPTS || typeof code !== 'string' || !RETRYABLE.has(code)) throw error
        await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(200, 5 * 2 ** attempt)))
      }
    }
  }

  private async once<T>(begin: string, fn: (db: PostgresDb) => Promise<T>): Promise<T> {
    const client = await this.pool.connect()
    try {
      await client.query(begin)
      const result = await fn(new PostgresDb(this.pool, client))
      await client.query('COMMIT')
      return result
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined)
      throw error
    } finally {
      client.release()
    }
  }

  /**
   * READ COMMITTED on purpose: the snapshot must be taken after the lock is granted, so a process that
   * waited sees the steps the other one just recorded.
   */
  migrate(): Promise<string[]> {
    return this.once('BEGIN', async (db) => {
      await db.get("SELECT pg_advisory_xact_lock(hashtext('schema_migrations:' || current_schema()))")
      const session: MigrationSession = {
        kind: 'postgres',
        all: (sql, params) => db.all(sql, params),
        run: (sql, params) => db.run(sql, params),
        exec: (sql) => db.exec(sql),
      }
      return applyMigrations(session, migrations)
    })
  }

  async close() {
    if (this.client) throw new Error('close the database, not a transaction')
    await this.pool.end()
  }
}

// Enough for many requests in flight on one process; the server's max_connections bounds the sum.
const DEFAULT_POOL_SIZE = 20

export async function openPostgresDb(url: string, options: DbOptions = {}): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, types, max: options.poolSize ?? DEFAULT_POOL_SIZE })
  // An idle connection that the server drops must not bring the process down; the pool replaces it.
  pool.on('error', () => undefined)
  const db = new PostgresDb(pool)
  try {
    await db.migrate()
  } catch (error) {
    await pool.end()
    throw error
  }
  return db
}
