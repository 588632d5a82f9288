import { describe, expect, it } from 'vitest'
import { loadConfig, REPO_ROOT } from './config'
import { ConfigError } from './shared/config_error'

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
      accountDataRateLimitMax: 3,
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

  it('chooses the built-in tracking simulator unless told otherwise', () => {
    expect(loadConfig({}).tracking).toEqual({
      provider: 'builtin',
      refreshMinutes: 30,
      timeScale: 1,
      timeoutMs: 8000,
      kuaidi100: null,
    })
    expect(loadConfig({ TRACKING_TIME_SCALE: '120', TRACKING_REFRESH_MINUTES: '0' }).tracking).toMatchObject({
      timeScale: 120,
      refreshMinutes: 0,
    })
  })

  it('takes the aggregator account and addresses, with the documented defaults', () => {
    const { kuaidi100 } = loadConfig({
      TRACKING_PROVIDER: 'kuaidi100',
      KUAIDI100_CUSTOMER: 'C1',
      KUAIDI100_KEY: 'k1',
      KUAIDI100_CALLBACK_URL: 'https://parcels.example.com/tracking/kuaidi100/push',
    }).tracking
    expect(kuaidi100).toMatchObject({
      customer: 'C1',
      key: 'k1',
      queryUrl: 'https://poll.kuaidi100.com/poll/query.do',
      autonumberUrl: 'https://www.kuaidi100.com/autonumber/auto',
      subscribeUrl: 'https://poll.kuaidi100.com/poll',
      callbackUrl: 'https://parcels.example.com/tracking/kuaidi100/push',
    })
    expect(kuaidi100?.pushSecret).toMatch(/^[0-9a-f]{64}$/)
    expect(kuaidi100?.pushSecret).not.toContain('k1')
  })

  it.each([
    [
      { TRACKING_PROVIDER: 'kuaidi100' },
      'TRACKING_PROVIDER=kuaidi100 needs KUAIDI100_CUSTOMER and KUAIDI100_KEY',
    ],
    [
      { TRACKING_PROVIDER: 'kuaidi100', KUAIDI100_CUSTOMER: 'C1' },
      'TRACKING_PROVIDER=kuaidi100 needs KUAIDI100_CUSTOMER and KUAIDI100_KEY',
    ],
    [
      {
        TRACKING_PROVIDER: 'kuaidi100',
        KUAIDI100_CUSTOMER: 'C1',
        KUAIDI100_KEY: 'k1',
        KUAIDI100_CALLBACK_URL: 'parcels.example.com/push',
      },
      'KUAIDI100_CALLBACK_URL must be an http(s) address',
    ],
    [{ TRACKING_PROVIDER: 'aftership' }, 'TRACKING_PROVIDER must be one of builtin, kuaidi100'],
    [{ TRACKING_TIME_SCALE: '0.5' }, 'TRACKING_TIME_SCALE must be a number of at least 1'],
    [{ TRACKING_REFRESH_MINUTES: '-1' }, 'TRACKING_REFRESH_MINUTES must be a number of at least 0'],
  ])('refuses to start with %j, in one line', (env, message) => {
    expect(() => loadConfig(env)).toThrow(new ConfigError(message))
  })
})
