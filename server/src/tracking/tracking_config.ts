import { createHmac } from 'node:crypto'
import { ConfigError } from '../shared/config_error'

/** The aggregator's account and addresses; the key never leaves the server. */
export interface Kuaidi100Config {
  customer: string
  key: string
  queryUrl: string
  autonumberUrl: string
  subscribeUrl: string
  /** The public address of this server's push callback; no subscriptions without it. */
  callbackUrl: string | null
  /** The secret the push callbacks' signatures are made with. */
  pushSecret: string
}

export interface TrackingConfig {
  provider: 'builtin' | 'kuaidi100'
  /** A waybill is fetched from the tracking service at most once in this many minutes. */
  refreshMinutes: number
  /** The built-in simulator's parcels live this many times faster (demos and tests). */
  timeScale: number
  /** How long a call to the tracking service may take. */
  timeoutMs: number
  kuaidi100: Kuaidi100Config | null
}

type Env = Record<string, string | undefined>

const PROVIDERS = ['builtin', 'kuaidi100'] as const

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

function numberFrom(env: Env, name: string, fallback: number, minimum: number): number {
  const text = setting(env, name)
  if (text === undefined) return fallback
  const value = Number(text)
  if (!Number.isFinite(value) || value < minimum)
    throw new ConfigError(`${name} must be a number of at least ${minimum}`)
  return value
}

/**
 * TRACKING_PROVIDER (builtin), TRACKING_REFRESH_MINUTES (30), TRACKING_TIME_SCALE (1),
 * TRACKING_TIMEOUT_MS (8000), and for kuaidi100: KUAIDI100_CUSTOMER and KUAIDI100_KEY (required),
 * KUAIDI100_QUERY_URL, KUAIDI100_AUTONUMBER_URL, KUAIDI100_SUBSCRIBE_URL, KUAIDI100_CALLBACK_URL,
 * KUAIDI100_PUSH_SECRET (derived from the key when unset).
 */
export function loadTrackingConfig(env: Env): TrackingConfig {
  const provider = setting(env, 'TRACKING_PROVIDER') ?? 'builtin'
  if (!(PROVIDERS as readonly string[]).includes(provider)) {
    throw new ConfigError(`TRACKING_PROVIDER must be one of ${PROVIDERS.join(', ')}`)
  }
  return {
    provider: provider as TrackingConfig['provider'],
    refreshMinutes: numberFrom(env, 'TRACKING_REFRESH_MINUTES', 30, 0),
    timeScale: numberFrom(env, 'TRACKING_TIME_SCALE', 1, 1),
    timeoutMs: numberFrom(env, 'TRACKING_TIMEOUT_MS', 8000, 1),
    kuaidi100: provider === 'kuaidi100' ? kuaidi100From(env) : null,
  }
}

/** An http(s) address, or the start stops with the setting's name. */
function urlFrom(env: Env, name: string, fallback: string): string
function urlFrom(env: Env, name: string, fallback: null): string | null
function urlFrom(env: Env, name: string, fallback: string | null): string | null {
  const text = setting(env, name)
  if (text === undefined) return fallback
  let url: URL | undefined
  try {
    url = new URL(text)
  } catch {
    url = undefined
  }
  if (!url || !['http:', 'https:'].includes(url.protocol))
    throw new ConfigError(`${name} must be an http(s) address`)
  return url.href
}

function kuaidi100From(env: Env): Kuaidi100Config {
  const customer = setting(env, 'KUAIDI100_CUSTOMER')
  const key = setting(env, 'KUAIDI100_KEY')
  if (!customer || !key) {
    throw new ConfigError('TRACKING_PROVIDER=kuaidi100 needs KUAIDI100_CUSTOMER and KUAIDI100_KEY')
  }
  return {
    customer,
    key,
    queryUrl: urlFrom(env, 'KUAIDI100_QUERY_URL', 'https://poll.kuaidi100.com/poll/query.do'),
    // HTTPS, though the documentation shows http: the key travels in this address's query.
    autonumberUrl: urlFrom(env, 'KUAIDI100_AUTONUMBER_URL', 'https://www.kuaidi100.com/autonumber/auto'),
    subscribeUrl: urlFrom(env, 'KUAIDI100_SUBSCRIBE_URL', 'https://poll.kuaidi100.com/poll'),
    callbackUrl: urlFrom(env, 'KUAIDI100_CALLBACK_URL', null),
    pushSecret:
      setting(env, 'KUAIDI100_PUSH_SECRET') ??
      createHmac('sha256', key).update('push callback salts').digest('hex'),
  }
}
