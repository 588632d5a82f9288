/** True when the error says the disk (or the database's storage) has no room left. */
export function isStorageFull(error: unknown): boolean {
  const code = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown }
  // ENOSPC from the file system, SQLITE_FULL from SQLite, disk_full (53100) from PostgreSQL.
  return code.code === 'ENOSPC' || code.code === 'SQLITE_FULL' || code.code === '53100'
}
