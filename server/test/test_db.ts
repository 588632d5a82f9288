import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import pg from 'pg'

export interface TestDatabase {
  kind: 'sqlite' | 'postgres'
  /** A DATABASE_URL for openDb/openStore that points at this database alone. */
  url: string
  /** A directory of its own for object bytes. */
  objectDir: string
  /** Removes everything the database held. */
  drop(): Promise<void>
}

/** The stores every shared suite runs against: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export const TEST_KINDS: ('sqlite' | 'postgres')[] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite']

export function createTestDatabase(kind: 'sqlite' | 'postgres' = defaultKind()): Promise<TestDatabase> {
  return kind === 'postgres' ? createPostgresSchema() : Promise.resolve(createSqliteFile())
}

/** The harness follows TEST_DATABASE_URL when it is set, so whole-server tests also run on PostgreSQL. */
function defaultKind(): 'sqlite' | 'postgres' {
  return process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite'
}

function createSqliteFile(): TestDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'parcel-store-'))
  return {
    kind: 'sqlite',
    url: 'sqlite:' + join(dir, 'test.db'),
    objectDir: join(dir, 'objects'),
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  }
}

/** A fresh schema per run, so parallel runs on one server never see each other's rows. */
async function createPostgresSchema(): Promise<TestDatabase> {
  const base = process.env.TEST_DATABASE_URL
  if (!base) throw new Error('TEST_DATABASE_URL is not set')
  const schema = 'test_' + randomBytes(6).toString('hex')
  await withAdmin(base, (client) => client.query(`CREATE SCHEMA ${schema}`))
  const url = new URL(base)
  url.searchParams.set('options', `-c search_path=${schema}`)
  const objectDir = mkdtempSync(join(tmpdir(), 'parcel-objects-'))
  return {
    kind: 'postgres',
    url: url.toString(),
    objectDir,
    drop: async () => {
      await withAdmin(base, (client) => client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`))
      rmSync(objectDir, { recursive: true, force: true })
    },
  }
}

async function withAdmin<T>(url: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return await fn(client)
  } finally {
    await client.end()
  }
}
