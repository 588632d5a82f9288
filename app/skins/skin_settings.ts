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
}

export const SKIN_NAME = 'channel_vosk'

export function envNameOf(setting: string): string {
  return 'SKIN_' + setting.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()
}

export function loadSkinSettings(env: Record<string, string | undefined> = process.env): SkinSettings {
  const file = join(dirname(fileURLToPath(import.meta.url)), SKIN_NAME, 'settings.json')
  const defaults = JSON.parse(readFileSync(file, 'utf8')) as SkinSettings
  const settings = { ...defaults }
  for (const key of Object.keys(defaults) as (keyof SkinSettings)[]) {
    const override = env[envNameOf(key)]
    if (override !== undefined && override !== '') settings[key] = override
  }
  return settings
}
