import type { Db, DbOptions } from './db_types'

/** Opens the database named by a `sqlite:<path>` or `postgres://` URL and brings its schema up to date. */
export async function openDb(url: string, options: DbOptions = {}): Promise<Db> {
  if (url.startsWith('sqlite:')) {
    const { openSqliteDb } = await import('./sqlite_db')
    return openSqliteDb(url.slice('sqlite:'.length), options)
  }
  if (url.startsWith('postgres://') || url.startsWith('postgresql://')) {
    const { openPostgresDb } = await import('./postgres_db')
    return openPostgresDb(url, options)
  }
  throw new Error('DATABASE_URL must start with sqlite: or postgres://')
}
