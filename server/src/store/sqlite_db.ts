import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { DatabaseBusyError, type Db, type DbOptions } from './db_types'
import { applyMigrations, type MigrationSession } from './migrate'
import { migrations } from './migrations'
import { SerialQueue } from './serial_queue'

const STATEMENT_CACHE_SIZE = 256
// better-sqlite3 waits for a lock synchronously, blocking every request; so it waits only this long and
// the rest of the wait is spent on a timer.
const BUSY_TIMEOUT_MS = 5
const FIRST_RETRY_MS = 2
const MAX_RETRY_MS = 100
export const DEFAULT_LOCK_WAIT_MS = 5000

type Kind = 'all' | 'get' | 'run'

interface Prepared {
  stmt: Database.Statement
  /** Read once: asking the engine on every call costs a native call. */
  readonly: boolean
}

class SqliteConnection {
  private readonly statements = new Map<string, Prepared>()
  readonly begin: Database.Statement
  readonly commit: Database.Statement

  constructor(readonly raw: Database.Database) {
    // IMMEDIATE takes the write lock up front, so two processes never deadlock upgrading a read lock.
    this.begin = raw.prepare('BEGIN IMMEDIATE')
    this.commit = raw.prepare('COMMIT')
  }

  statement(sql: string): Prepared {
    let prepared = this.statements.get(sql)
    if (!prepared) {
      const stmt = this.raw.prepare(sql)
      prepared = { stmt, readonly: stmt.readonly }
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.clear()
      this.statements.set(sql, prepared)
    }
    return prepared
  }
}

/** better-sqlite3 refuses booleans and undefined; store them as 1/0 and NULL. */
function bind(params: unknown[]): unknown[] {
  return params.map((p) => (p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : p))
}

function execute(stmt: Database.Statement, kind: Kind, params: unknown[]): unknown {
  const values = bind(params)
  if (kind === 'all') return stmt.all(...values)
  if (kind === 'get') return stmt.get(...values)
  return { changes: stmt.run(...values).changes }
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
}

/**
 * Runs job; while another process holds the lock, again on a timer with backoff, until the deadline.
 * The deadline is set when the caller asked, so time spent queued behind other waiting work counts too.
 */
async function whenUnlocked<T>(job: () => T, deadline: number): Promise<T> {
  for (let delay = FIRST_RETRY_MS; ; delay = nextDelay(delay)) {
    try {
      return job()
    } catch (error) {
      if (!isBusy(error)) throw error
      if (Date.now() + delay > deadline) throw new DatabaseBusyError()
    }
    await sleep(delay)
  }
}

const nextDelay = (delay: number) => Math.min(delay * 2, MAX_RETRY_MS)
const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms))

interface PendingWrite {
  stmt: Database.Statement
  kind: Kind
  params: unknown[]
  /** When the caller stops waiting for a lock another process holds. */
  deadline: number
  resolve(value: unknown): void
  reject(error: unknown): void
}

/**
 * Connections of one process to one file share a queue: transactions and commits take turns, so a
 * statement never slips into another caller's transaction.
 */
const queuesByFile = new Map<string, SerialQueue>()

function queueFor(path: string): SerialQueue {
  if (path === ':memory:') return new SerialQueue()
  let queue = queuesByFile.get(path)
  if (!queue) queuesByFile.set(path, (queue = new SerialQueue()))
  return queue
}

/**
 * Reads run at once, outside any transaction (WAL: they never wait for a writer). Writes are gathered
 * over one event-loop turn and committed together, each caller answered only once the commit is done.
 * Inside a transaction (`inTx`) every statement runs straight on the connection the transaction holds.
 */
class SqliteDb implements Db {
  readonly kind = 'sqlite' as const
  private pending: PendingWrite[] = []
  private flushQueued = false

  constructor(
    private readonly conn: SqliteConnection,
    private readonly queue: SerialQueue,
    private readonly lockWaitMs: number,
    private readonly inTx = false,
  ) {}

  all<T>(sql: string, params: unknown[] = []) {
    return this.submit('all', sql, params) as Promise<T[]>
  }
  get<T>(sql: string, params: unknown[] = []) {
    return this.submit('get', sql, params) as Promise<T | undefined>
  }
  run(sql: string, params: unknown[] = []) {
    return this.submit('run', sql, params) as Promise<{ changes: number }>
  }

  private async submit(kind: Kind, sql: string, params: unknown[]): Promise<unknown> {
    const { stmt, readonly } = this.conn.statement(sql)
    if (this.inTx) return execute(stmt, kind, params)
    if (!readonly) return this.write(stmt, kind, params)
    const deadline = Date.now() + this.lockWaitMs
    const read = () => whenUnlocked(() => execute(stmt, kind, params), deadline)
    // A transaction that awaits holds the connection: a read waits its turn rather than see half of it.
    return this.conn.raw.inTransaction ? this.queue.run(read) : read()
  }

  private write(stmt: Database.Statement, kind: Kind, params: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.pending.push({ stmt, kind, params, deadline: Date.now() + this.lockWaitMs, resolve, reject })
      if (this.flushQueued) return
      this.flushQueued = true
      setImmediate(() => void this.queue.run(() => this.flush()))
    })
  }

  /** Commits every write gathered so far in one transaction. */
  private async flush(): Promise<void> {
    this.flushQueued = false
    let batch = this.pending
    this.pending = []
    if (batch.length === 0) return
    const raw = this.conn.raw
    // While the lock is held elsewhere, each write gives up at its own deadline; the rest wait on.
    for (let delay = FIRST_RETRY_MS; ; delay = nextDelay(delay)) {
      try {
        this.conn.begin.run()
        break
      } catch (error) {
        if (!isBusy(error)) {
          for (const write of batch) write.reject(error)
          return
        }
      }
      const giveUpBy = Date.now() + delay
      batch = batch.filter(
        (write) => write.deadline >= giveUpBy || void write.reject(new DatabaseBusyError()),
      )
      if (batch.length === 0) return
      await sleep(delay)
    }
    const lastDeadline = batch.reduce((latest, write) => Math.max(latest, write.deadline), 0)
    // A failed statement undoes only itself; the others of the batch still commit.
    const outcomes = batch.map((write) => {
      try {
        return { ok: true as const, value: execute(write.stmt, write.kind, write.params) }
      } catch (error) {
        return { ok: false as const, error }
      }
    })
    try {
      if (!raw.inTransaction) throw new Error('the transaction was rolled back by the engine')
      await whenUnlocked(() => this.conn.commit.run(), lastDeadline)
    } catch (error) {
      if (raw.inTransaction) raw.exec('ROLLBACK')
      for (const write of batch) write.reject(error)
      return
    }
    batch.forEach((write, i) => {
      const outcome = outcomes[i]
      if (outcome.ok) write.resolve(outcome.value)
      else write.reject(outcome.error)
    })
  }

  tx<T>(fn: (db: Db) => Promise<T>): Promise<T> {
    // A transaction inside a transaction simply joins it.
    if (this.inTx) return fn(this)
    const deadline = Date.now() + this.lockWaitMs
    return this.queue.run(() => this.inTransaction(fn, deadline))
  }

  private async inTransaction<T>(fn: (db: SqliteDb) => Promise<T>, deadline: number): Promise<T> {
    const raw = this.conn.raw
    await whenUnlocked(() => this.conn.begin.run(), deadline)
    try {
      const result = await fn(new SqliteDb(this.conn, this.queue, this.lockWaitMs, true))
      await whenUnlocked(() => this.conn.commit.run(), deadline)
      return result
    } catch (error) {
      if (raw.inTransaction) raw.exec('ROLLBACK')
      throw error
    }
  }

  migrate(): Promise<string[]> {
    const deadline = Date.now() + this.lockWaitMs
    return this.queue.run(() =>
      this.inTransaction(async (db) => {
        const session: MigrationSession = {
          kind: 'sqlite',
          all: (sql, params) => db.all(sql, params),
          run: (sql, params) => db.run(sql, params),
          exec: async (sql) => void this.conn.raw.exec(sql),
        }
        return applyMigrations(session, migrations)
      }, deadline),
    )
  }

  close(): Promise<void> {
    if (this.inTx) throw new Error('close the database, not a transaction')
    return this.queue.run(async () => {
      await this.flush()
      this.conn.raw.close()
    })
  }
}

export async function openSqliteDb(path: string, options: DbOptions = {}): Promise<Db> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const raw = new Database(path)
  raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  const lockWaitMs = options.lockWaitMs ?? DEFAULT_LOCK_WAIT_MS
  const db = new SqliteDb(
    new SqliteConnection(raw),
    queueFor(path === ':memory:' ? path : resolve(path)),
    lockWaitMs,
  )
  try {
    // Switching to WAL needs the lock too; wait for it as for any write.
    await whenUnlocked(() => raw.pragma('journal_mode = WAL'), Date.now() + lockWaitMs)
    raw.pragma('foreign_keys = ON')
    raw.pragma('synchronous = NORMAL')
    await db.migrate()
  } catch (error) {
    raw.close()
    throw error
  }
  return db
}
