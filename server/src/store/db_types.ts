/**
 * The one storage seam of the backend. SQL is written once with `?` placeholders and always with
 * parameters; each driver adapts it to its engine.
 */
export interface Db {
  readonly kind: 'sqlite' | 'postgres'
  all<T>(sql: string, params?: unknown[]): Promise<T[]>
  get<T>(sql: string, params?: unknown[]): Promise<T | undefined>
  run(sql: string, params?: unknown[]): Promise<{ changes: number }>
  /**
   * Runs fn as one transaction that behaves as if no other transaction ran at the same time. On
   * PostgreSQL a conflicting transaction runs again, so fn must have no effects outside the database.
   */
  tx<T>(fn: (db: Db) => Promise<T>): Promise<T>
  close(): Promise<void>
}

export interface DbOptions {
  /** SQLite: how long a statement waits for a lock another process holds (5 s when absent). */
  lockWaitMs?: number
  /** PostgreSQL: connections the pool keeps at most (20 when absent). */
  poolSize?: number
}

/** The database stayed locked by another process for longer than a caller may wait. */
export class DatabaseBusyError extends Error {
  constructor() {
    super('the database stayed locked by another process')
    this.name = 'DatabaseBusyError'
  }
}
