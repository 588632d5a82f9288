// The real server over a fresh SQLite file, in a process of its own started with --expose-gc. It tells
// its parent where it listens, then answers every "measure" message with its memory after a full
// collection and what the store holds on disk. Nothing of this is reachable over HTTP.
import { statSync } from 'node:fs'
import { startTestServer } from '../server/test/harness'

export interface MemoryReading {
  heapUsed: number
  heapTotal: number
  external: number
  arrayBuffers: number
  rss: number
  /** Bytes of the database file and its write-ahead log. */
  databaseBytes: number
  walBytes: number
  /** Rows per table that user traffic fills. */
  rows: Record<string, number>
}

export type TargetMessage =
  { kind: 'listening'; baseUrl: string } | { kind: 'reading'; reading: MemoryReading }

const GROWING_TABLES = ['accounts', 'access_tokens', 'parcels', 'waybill_sightings']

const gc = globalThis.gc
if (!gc) throw new Error('start the memory target with --expose-gc')
const send = (message: TargetMessage) => process.send?.(message)

const server = await startTestServer({ database: 'sqlite', env: { LOG_LEVEL: 'info' } })
const databasePath = server.config.databaseUrl.slice('sqlite:'.length)
const sizeOf = (path: string) => {
  try {
    return statSync(path).size
  } catch {
    return 0
  }
}

async function collect(): Promise<void> {
  // Several rounds with a turn of the event loop between them: finalizers and weak maps let go of
  // more on the next collection.
  for (let round = 0; round < 4; round++) {
    gc!()
    await new Promise((resume) => setImmediate(resume))
  }
}

async function reading(): Promise<MemoryReading> {
  const rows: Record<string, number> = {}
  for (const table of GROWING_TABLES) {
    const row = await server.store.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)
    rows[table] = Number(row?.n ?? 0)
  }
  await collect()
  const memory = process.memoryUsage()
  return {
    heapUsed: memory.heapUsed,
    heapTotal: memory.heapTotal,
    external: memory.external,
    arrayBuffers: memory.arrayBuffers,
    rss: memory.rss,
    databaseBytes: sizeOf(databasePath),
    walBytes: sizeOf(databasePath + '-wal'),
    rows,
  }
}

process.on('message', (message) => {
  if (message === 'measure') void reading().then((r) => send({ kind: 'reading', reading: r }))
  if (message === 'stop') void server.close().then(() => process.exit(0))
})
process.on('disconnect', () => void server.close().then(() => process.exit(0)))
send({ kind: 'listening', baseUrl: server.baseUrl })
