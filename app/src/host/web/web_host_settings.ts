/**
 * Knobs of the browser host, for demos and tests: the JSON object under the localStorage key
 * "webhost", overridden by URL query parameters of the same names prefixed "host." (host.adMs=0).
 */
export interface WebHostSettings {
  /** What "nv_host_plugin" answers for getProductFlavor. */
  flavor: string
  /** What "nv_host_plugin" answers for getAccessPem: the ad service's public access key. */
  accessPem: string
  /** How long a splash, interstitial or rewarded video stays, in ms; 0 finishes at once without drawing. */
  adMs: number
  /** The answer of isOnlySplashAd. */
  onlySplash: boolean
  /** isOnlySplashAd fails instead of answering. */
  failOnlySplash: boolean
  /** The answer of isBlack. */
  black: boolean
  /** The answer of isAscribeUser. */
  ascribe: boolean
  /** How a rewarded video ends: "earn" (the reward is earned), "invalid" or "close" (closed early). */
  reward: string
  businessId: string
  variableChannel: string
  realChannel: string
  oaid: string
  model: string
  /** How long the page must have been hidden for isBackground to answer true, in ms. */
  backgroundMs: number
  /** The host is assembled as on a phone whose app has no native host: the app's own channels only. */
  bareNative: boolean
}

export const defaultWebHostSettings: WebHostSettings = {
  flavor: __SKIN__.productFlavor,
  accessPem: __SKIN__.accessPem,
  adMs: 3000,
  onlySplash: false,
  failOnlySplash: false,
  black: false,
  ascribe: false,
  reward: 'earn',
  businessId: 'KD1071',
  variableChannel: '003',
  realChannel: '003',
  oaid: '3f6c1a2e-8b4d-4e07-9a15-c2d7e8f90b36',
  model: 'Pixel 8',
  backgroundMs: 5000,
  bareNative: false,
}

export const settingsStorageKey = 'webhost'

/** Reads the knobs; values are coerced to the type of their default, and unknown names are ignored. */
export function readWebHostSettings(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
  search: string = globalThis.location?.search ?? '',
): WebHostSettings {
  const settings: Record<string, unknown> = { ...defaultWebHostSettings }
  const set = (key: string, value: unknown) => {
    if (!(key in defaultWebHostSettings)) return
    const coerced = coerce(value, (defaultWebHostSettings as unknown as Record<string, unknown>)[key])
    if (coerced !== undefined) settings[key] = coerced
  }
  try {
    const stored = JSON.parse(storage?.getItem(settingsStorageKey) ?? '{}') as unknown
    if (stored && typeof stored === 'object') for (const [k, v] of Object.entries(stored)) set(k, v)
  } catch {
    // a malformed setting is ignored, like a missing one
  }
  for (const [k, v] of new URLSearchParams(search)) if (k.startsWith('host.')) set(k.slice(5), v)
  return settings as unknown as WebHostSettings
}

function coerce(value: unknown, like: unknown): unknown {
  switch (typeof like) {
    case 'number': {
      const n = Number(value)
      return Number.isFinite(n) ? n : undefined
    }
    case 'boolean':
      return value === true || value === 'true'
        ? true
        : value === false || value === 'false'
          ? false
          : undefined
    default:
      return typeof value === 'string' ? value : undefined
  }
}
