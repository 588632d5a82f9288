import { describe, expect, it } from 'vitest'
import { loadConfig, REPO_ROOT } from './config'

describe('loadConfig', () => {
  it('has working defaults', () => {
    const config = loadConfig({})
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      databaseUrl: `sqlite:${REPO_ROOT}/data/app.db`,
      appDist: `${REPO_ROOT}/app/dist`,
      trustProxy: false,
      rateLimitMax: 1200,
      loginRateLimitMax: 60,
      loginDeviceRateLimitMax: 5,
      storageQuotaBytes: 50 * 1024 * 1024,
      objectDir: `${REPO_ROOT}/data/objects`,
      sqliteLockWaitMs: 5000,
      oss: {
        bucket: 'parcel-receipts',
        publicBase: 'http://localhost:8080/oss/parcel-receipts',
        port: 8081,
        endpoint: 'http://localhost:8081',
        credentialTtlMs: 15 * 60_000,
      },
    })
    expect(config.skin.projectId).not.toBe('')
  })

  it('reads the environment, skin overrides included', () => {
    const config = loadConfig({
      PORT: '9000',
      DATABASE_URL: 'postgres://u:p@db/app',
      OSS_BUCKET: 'b',
      OSS_PUBLIC_BASE: 'https://cdn.example.com/b/',
      OSS_ROOT_KEY_ID: 'id',
      OSS_ROOT_KEY_SECRET: 'secret',
      SKIN_SIGN_SECRET: 'other',
      TRUST_PROXY: 'true',
      RATE_LIMIT_MAX: '5',
      STORAGE_QUOTA_MIB: '2',
      OSS_PORT: '9100',
      OSS_CREDENTIAL_TTL_S: '3600',
    })
    expect(config).toMatchObject({
      port: 9000,
      databaseUrl: 'postgres://u:p@db/app',
      rateLimitMax: 5,
      storageQuotaBytes: 2 * 1024 * 1024,
      objectDir: `${REPO_ROOT}/data/objects`,
      trustProxy: true,
      oss: {
        bucket: 'b',
        publicBase: 'https://cdn.example.com/b',
        rootKeyId: 'id',
        rootKeySecret: 'secret',
        port: 9100,
        endpoint: 'http://localhost:9100',
        credentialTtlMs: 3600_000,
      },
      skin: { signSecret: 'other' },
    })
  })

  it('keeps pictures beside a SQLite database unless told otherwise', () => {
    expect(loadConfig({ DATABASE_URL: 'sqlite:/srv/db/app.db' }).objectDir).toBe('/srv/db/objects')
    expect(loadConfig({ DATABASE_URL: 'sqlite:/srv/db/app.db', OBJECT_DIR: '/mnt/pictures' }).objectDir).toBe(
      '/mnt/pictures',
    )
  })

  it('invents storage keys per process when none are configured', () => {
    const a = loadConfig({}).oss
    const b = loadConfig({}).oss
    expect(a.rootKeySecret.length).toBeGreaterThanOrEqual(32)
    expect(a.rootKeySecret).not.toBe(b.rootKeySecret)
    expect(a.rootKeyId).not.toBe(b.rootKeyId)
  })

  it.each([
    ['PORT', 'abc'],
    ['RATE_LIMIT_MAX', '-1'],
    ['OSS_PORT', '1.5'],
    ['OSS_CREDENTIAL_TTL_S', '899'],
    ['OSS_CREDENTIAL_TTL_S', '43201'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name)
  })
})
