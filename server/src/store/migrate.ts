import type { Migration } from './migrations'

/** What the runner needs from a driver: a connection already inside a transaction. */
export interface MigrationSession {
  kind: 'sqlite' | 'postgres'
  all<T>(sql: string, params?: unknown[]): Promise<T[]>
  run(sql: string, params?: unknown[]): Promise<{ changes: number }>
  /** Runs a script of several statements without parameters. */
  exec(sql: string): Promise<void>
}

/** Applies the steps not yet recorded in schema_migrations; returns the ids it applied. */
export async function applyMigrations(session: MigrationSession, list: Migration[]): Promise<string[]> {
  await session.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)',
  )
  const done = new Set(
    (await session.all<{ id: string }>('SELECT id FROM schema_migrations')).map((r) => r.id),
  )
  const applied: string[] = []
  for (const step of [...list].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))) {
    if (done.has(step.id)) continue
    await session.exec(session.kind === 'sqlite' ? step.sqlite : step.postgres)
    await session.run('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)', [step.id, Date.now()])
    applied.push(step.id)
  }
  return applied
}
