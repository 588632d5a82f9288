import { Capacitor } from '@capacitor/core'
import type { ServedAddress } from '../../skins/skin_settings'
import { skin } from './skin'

/** The skins this build knows. */
export enum ProductFlavorType {
  help = 'help',
}

/** A skin's constants. */
export interface ProductConfig {
  readonly appName: string
  readonly assetPath: string
  readonly apiBaseUrl: string
  readonly projectId: string
  readonly appClient: string
  readonly signSecret: string
  readonly passwordSalt: string
  readonly h5BaseUrl: string
  readonly h5AppId: string
  readonly filingNumber: string
  readonly filingLookupUrl: string
  readonly serviceQq: string
  readonly umKey: string
  readonly pangleAppId: string
  readonly splashAdUnit: string
  readonly rewardAdUnit: string
  readonly interactionAdUnit: string
  readonly feedAdUnit: string
  readonly courierLogoPlaceholder: string
  /** Seconds between checks for parcel changes while the app is open; at least one. */
  readonly alertPollSeconds: number
}

/** The one skin of this build; its values come from the skin's settings file. */
export class AnswerParamsConfig implements ProductConfig {
  readonly appName = skin.appName
  readonly assetPath = skin.assetPath
  readonly apiBaseUrl = servedAddress('apiBaseUrl')
  readonly projectId = skin.projectId
  readonly appClient = skin.appClient
  readonly signSecret = skin.signSecret
  readonly passwordSalt = skin.passwordSalt
  readonly h5BaseUrl = servedAddress('h5BaseUrl')
  readonly h5AppId = skin.h5AppId
  readonly filingNumber = skin.filingNumber
  readonly filingLookupUrl = skin.filingLookupUrl
  readonly serviceQq = skin.serviceQq
  readonly umKey = skin.umKey
  readonly pangleAppId = skin.pangleAppId
  readonly splashAdUnit = skin.splashAdUnit
  readonly rewardAdUnit = skin.rewardAdUnit
  readonly interactionAdUnit = skin.interactionAdUnit
  readonly feedAdUnit = skin.feedAdUnit
  readonly courierLogoPlaceholder = skin.courierLogoPlaceholder
  readonly alertPollSeconds = Math.max(1, Number(skin.alertPollSeconds) || 300)
}

/**
 * One of the serving server's addresses as this app reaches it. In a browser, an address the build
 * left to the page is on the page's own origin, whichever name or port the page was opened with.
 */
export function servedAddress(
  key: ServedAddress,
  origin: string | null = Capacitor.isNativePlatform() ? null : (globalThis.location?.origin ?? null),
  pageRelative: readonly ServedAddress[] = __SKIN_PAGE_RELATIVE__,
): string {
  const address = skin[key]
  if (!origin?.startsWith('http') || !pageRelative.includes(key)) return address
  return new URL(new URL(address).pathname, origin).href.replace(/\/+$/, '')
}
