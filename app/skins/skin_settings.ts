import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The values the app and its backend must agree on. The skin's settings.json holds the defaults;
 * SKIN_<SETTING_IN_UPPER_SNAKE_CASE> in the environment overrides any of them at build or start time.
 */
export interface SkinSettings {
  appName: string
  assetPath: string
  apiBaseUrl: string
  projectId: string
  appClient: string
  signSecret: string
  passwordSalt: string
  h5BaseUrl: string
  h5AppId: string
  filingNumber: string
  filingLookupUrl: string
  serviceQq: string
  umKey: string
  pangleAppId: string
  splashAdUnit: string
  rewardAdUnit: string
  interactionAdUnit: string
  feedAdUnit: string
  /** Shown for a courier without a logo where a picture is wanted: an asset of the skin or a web address. */
  courierLogoPlaceholder: string
  /** Seconds between two checks for parcel changes while the app is open with arrival alerts on. */
  alertPollSeconds: string
  /** What a host without a native side answers for the skin's flavour and the ad service's access key. */
  productFlavor: string
  accessPem: string
  /** The browser's ad service: "simulated" (sample ads, for demos and tests) or "off" (no ads at all). */
  webAds: WebAds
}

export const webAdsChoices = ['simulated', 'off'] as const
export type WebAds = (typeof webAdsChoices)[number]

export const SKIN_NAME = 'channel_vosk'

export function envNameOf(setting: string): string {
  return 'SKIN_' + setting.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()
}

type Env = Record<string, string | undefined>

/** The addresses of the server that serves the app; the others are third parties'. */
export const servedAddresses = ['apiBaseUrl', 'h5BaseUrl'] as const
export type ServedAddress = (typeof servedAddresses)[number]

const loopbackNames = ['localhost', '127.0.0.1', '[::1]']

const overrideOf = (env: Env, key: string) => {
  const value = env[envNameOf(key)]
  return value === undefined || value === '' ? undefined : value
}

/**
 * The file's settings with their SKIN_* overrides. A served address left to the file follows PORT,
 * so the server and a build made beside it agree on where the server is.
 */
export function loadSkinSettings(env: Env = process.env): SkinSettings {
  const file = join(dirname(fileURLToPath(import.meta.url)), SKIN_NAME, 'settings.json')
  const defaults = JSON.parse(readFileSync(file, 'utf8')) as SkinSettings
  const settings = { ...defaults }
  const texts = settings as unknown as Record<string, string>
  for (const key of Object.keys(defaults)) texts[key] = overrideOf(env, key) ?? texts[key]
  // A misspelt choice must not quietly show sample ads to a real deployment's users.
  if (!webAdsChoices.includes(settings.webAds)) {
    throw new Error(
      `${envNameOf('webAds')} must be one of ${webAdsChoices.join(', ')}, not "${settings.webAds}"`,
    )
  }
  for (const key of pageRelativeAddresses(env)) {
    const url = new URL(settings[key])
    if (!env.PORT || !loopbackNames.includes(url.hostname)) continue
    url.port = env.PORT
    settings[key] = url.href.replace(/\/+$/, '')
  }
  return settings
}

/**
 * The served addresses no SKIN_* variable sets. In a browser the app takes them from the page's own
 * origin, so it reaches the server that served it from any device; a packaged app keeps the settings'.
 */
export function pageRelativeAddresses(env: Env = process.env): ServedAddress[] {
  return servedAddresses.filter((key) => overrideOf(env, key) === undefined)
}

/** What a build of the app is made from, as a digest: a build is stale when it differs. */
export function skinBuildStamp(env: Env = process.env): string {
  const inputs = { settings: loadSkinSettings(env), pageRelative: pageRelativeAddresses(env) }
  return createHash('sha256').update(JSON.stringify(inputs)).digest('hex')
}
