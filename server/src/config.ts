import { randomBytes } from 'node:crypto'
import { dirname, isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadSkinSettings, type SkinSettings } from '../../app/skins/skin_settings'
import { ConfigError } from './shared/config_error'
import { loadTrackingConfig, type TrackingConfig } from './tracking/tracking_config'

/**
 * The backend's settings, all from the environment:
 * PORT (8080), HOST (0.0.0.0), DATABASE_URL (sqlite:./data/app.db from the repository root, or
 * postgres://user:password@host/db), APP_DIST (app/dist), LOG_LEVEL (info), TRUST_PROXY (false),
 * RATE_LIMIT_MAX (requests per minute per account, and per client address until a token checks out, 1200),
 * LOGIN_RATE_LIMIT_MAX (logins per minute per client address, 60), LOGIN_DEVICE_RATE_LIMIT_MAX (logins per
 * minute per device id, 5), ACCOUNT_DATA_RATE_LIMIT_MAX (exports and deletions per minute per account, 3),
 * STORAGE_QUOTA_MIB (picture bytes per user, 50), OBJECT_DIR (objects/ beside a SQLite database, else
 * data/objects),
 * SQLITE_LOCK_WAIT_MS (how long a write waits for a database locked by another process, 5000),
 * NEW_ACCOUNTS_PER_HOUR (accounts one client address may create per hour, 300), STORAGE_TOTAL_MIB (picture
 * bytes of all users together, 10240), UPLOAD_CONCURRENCY (uploads in flight at once, 16),
 * UPLOAD_ADDRESS_MIB_PER_HOUR (upload bytes per client address and hour, 2048), DATABASE_POOL_SIZE
 * (PostgreSQL connections per process, 20), the skin's
 * SKIN_* overrides, and object storage: OSS_BUCKET (parcel-receipts), OSS_PUBLIC_BASE (http://localhost:<PORT>/oss/<bucket>),
 * OSS_PORT (PORT + 1), OSS_ENDPOINT (http://localhost:<OSS_PORT>), OSS_CREDENTIAL_TTL_S (900),
 * OSS_ROOT_KEY_ID and OSS_ROOT_KEY_SECRET (the keys temporary upload credentials are derived from; set
 * them in any deployment that runs more than one process or restarts while uploads are under way), and the
 * tracking service's TRACKING_* and KUAIDI100_* settings (tracking/tracking_config.ts).
 */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

export interface OssConfig {
  bucket: string
  /** Base address under which uploaded objects are publicly reachable. */
  publicBase: string
  /** The port the storage emulation serves on, as the service's own host: /<key> and /<bucket>/<key>. */
  port: number
  /** The endpoint handed out with upload credentials (the emulation's own port unless set). */
  endpoint: string
  /** How long upload credentials stay valid. */
  credentialTtlMs: number
  /** Long-lived keys of the storage service; only ever used to mint temporary credentials. */
  rootKeyId: string
  rootKeySecret: string
}

export interface Config {
  port: number
  host: string
  databaseUrl: string
  appDist: string
  logLevel: string
  /** Fastify's trustProxy: true, or the proxies' addresses (comma-separated); false when served directly. */
  trustProxy: boolean | string
  /** Requests per minute and account (or address, before a token checks out) before "too many requests". */
  rateLimitMax: number
  /** Logins per minute per client address, and per device id. */
  loginRateLimitMax: number
  loginDeviceRateLimitMax: number
  /** Accounts one client address may create per hour. */
  newAccountsPerHour: number
  /** Data exports, and account deletions, per minute per account. */
  accountDataRateLimitMax: number
  /** Bytes of pictures one user may keep, and all users together. */
  storageQuotaBytes: number
  storageTotalBytes: number
  /** Uploads in flight at once, and the bytes one client address may upload per hour. */
  uploadConcurrency: number
  uploadAddressBytesPerHour: number
  /** PostgreSQL connections this process keeps at most. */
  databasePoolSize: number
  /** Where the bytes of uploaded objects live, one file per content. */
  objectDir: string
  /** How long a SQLite write waits for a lock another process holds before it gives up. */
  sqliteLockWaitMs: number
  skin: SkinSettings
  oss: OssConfig
  tracking: TrackingConfig
}

type Env = Record<string, string | undefined>

const MIB = 1024 * 1024

export function loadConfig(env: Env = process.env): Config {
  const port = intFrom(env.PORT, 8080, 'PORT')
  const bucket = nonEmpty(env.OSS_BUCKET) ?? 'parcel-receipts'
  const ossPort = intFrom(env.OSS_PORT, port + 1, 'OSS_PORT')
  const databaseUrl = resolveDatabaseUrl(nonEmpty(env.DATABASE_URL) ?? 'sqlite:./data/app.db')
  return {
    port,
    host: nonEmpty(env.HOST) ?? '0.0.0.0',
    databaseUrl,
    appDist: fromRepoRoot(nonEmpty(env.APP_DIST) ?? 'app/dist'),
    logLevel: nonEmpty(env.LOG_LEVEL) ?? 'info',
    trustProxy: trustProxyFrom(nonEmpty(env.TRUST_PROXY)),
    rateLimitMax: intFrom(env.RATE_LIMIT_MAX, 1200, 'RATE_LIMIT_MAX'),
    loginRateLimitMax: intFrom(env.LOGIN_RATE_LIMIT_MAX, 60, 'LOGIN_RATE_LIMIT_MAX'),
    loginDeviceRateLimitMax: intFrom(env.LOGIN_DEVICE_RATE_LIMIT_MAX, 5, 'LOGIN_DEVICE_RATE_LIMIT_MAX'),
    newAccountsPerHour: intFrom(env.NEW_ACCOUNTS_PER_HOUR, 300, 'NEW_ACCOUNTS_PER_HOUR'),
    accountDataRateLimitMax: intFrom(env.ACCOUNT_DATA_RATE_LIMIT_MAX, 3, 'ACCOUNT_DATA_RATE_LIMIT_MAX'),
    storageQuotaBytes: intFrom(env.STORAGE_QUOTA_MIB, 50, 'STORAGE_QUOTA_MIB') * MIB,
    storageTotalBytes: intFrom(env.STORAGE_TOTAL_MIB, 10240, 'STORAGE_TOTAL_MIB') * MIB,
    uploadConcurrency: intFrom(env.UPLOAD_CONCURRENCY, 16, 'UPLOAD_CONCURRENCY'),
    uploadAddressBytesPerHour:
      intFrom(env.UPLOAD_ADDRESS_MIB_PER_HOUR, 2048, 'UPLOAD_ADDRESS_MIB_PER_HOUR') * MIB,
    databasePoolSize: Math.max(1, intFrom(env.DATABASE_POOL_SIZE, 20, 'DATABASE_POOL_SIZE')),
    objectDir: objectDirFrom(nonEmpty(env.OBJECT_DIR), databaseUrl),
    sqliteLockWaitMs: intFrom(env.SQLITE_LOCK_WAIT_MS, 5000, 'SQLITE_LOCK_WAIT_MS'),
    skin: loadSkinSettings(env),
    tracking: loadTrackingConfig(env),
    oss: {
      bucket,
      publicBase: (nonEmpty(env.OSS_PUBLIC_BASE) ?? `http://localhost:${port}/oss/${bucket}`).replace(
        /\/+$/,
        '',
      ),
      port: ossPort,
      endpoint: (nonEmpty(env.OSS_ENDPOINT) ?? `http://localhost:${ossPort}`).replace(/\/+$/, ''),
      credentialTtlMs: credentialTtlFrom(env.OSS_CREDENTIAL_TTL_S),
      // Without configured keys every process invents its own: credentials it minted stop working on restart.
      rootKeyId: nonEmpty(env.OSS_ROOT_KEY_ID) ?? 'LTAI' + randomBytes(10).toString('hex'),
      rootKeySecret: nonEmpty(env.OSS_ROOT_KEY_SECRET) ?? randomBytes(24).toString('base64url'),
    },
  }
}

/** A relative SQLite path is taken from the repository root, so the data lands in one place. */
function resolveDatabaseUrl(url: string): string {
  if (!url.startsWith('sqlite:')) return url
  const path = url.slice('sqlite:'.length)
  if (path === ':memory:') return url
  return 'sqlite:' + fromRepoRoot(path)
}

/** Pictures live beside a SQLite database file, in data/objects otherwise. */
function objectDirFrom(setting: string | undefined, databaseUrl: string): string {
  if (setting !== undefined) return fromRepoRoot(setting)
  const path = databaseUrl.slice('sqlite:'.length)
  if (databaseUrl.startsWith('sqlite:') && path !== ':memory:') return join(dirname(path), 'objects')
  return fromRepoRoot('data/objects')
}

function fromRepoRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(REPO_ROOT, path)
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim()
}

function intFrom(value: string | undefined, fallback: number, name: string): number {
  const text = nonEmpty(value)
  if (text === undefined) return fallback
  const parsed = Number(text)
  if (!Number.isInteger(parsed) || parsed < 0) throw new ConfigError(`${name} must be a non-negative integer`)
  return parsed
}

/** The service's own bounds for temporary credentials: 15 minutes to 12 hours; 15 minutes by default. */
function credentialTtlFrom(value: string | undefined): number {
  const seconds = intFrom(value, 900, 'OSS_CREDENTIAL_TTL_S')
  if (seconds < 900 || seconds > 43_200) throw new Error('OSS_CREDENTIAL_TTL_S must be between 900 and 43200')
  return seconds * 1000
}

function trustProxyFrom(value: string | undefined): boolean | string {
  if (value === undefined || value === 'false') return false
  return value === 'true' ? true : value
}
