import { type ProductConfig } from '../config'
import type { AdInitConfig } from './mediation_ads'

export interface AdInitValues {
  accessPem: string
  /** The skin's channel from its project file. */
  channel: string
  realChannel: string
  version: string
  /** The stored consent as read now; absent until the user has answered the dialog. */
  isAgreement: boolean | undefined
}

/**
 * The ad service's start-up configuration. The native side reads it as an ordered map, so the
 * keys are written in the order it expects.
 */
export function buildAdInitConfig(skin: ProductConfig, values: AdInitValues): AdInitConfig {
  return {
    appName: skin.appName,
    channel: values.channel,
    realChannel: values.realChannel,
    version: values.version,
    projectId: skin.projectId,
    client: skin.appClient,
    umKey: skin.umKey,
    accessPem: values.accessPem,
    preloadTime: 1,
    isAgreement: values.isAgreement ?? null,
    isSubpackage: false,
    userId: '',
    pangleAppId: skin.pangleAppId,
    splashADMap: skin.splashAdUnit,
    splashReqMax: 60,
    splashPoolMax: 0,
    splashColdSplashAdMax: 1,
    splashReSplashTimeLimit: 5000,
    rewardADMap: skin.rewardAdUnit,
    rewardReqMax: 1,
    rewardPoolMax: 0,
    interactionADMap: skin.interactionAdUnit,
    interactionReqMax: 1,
    interactionPoolMax: 0,
    feedADMap: skin.feedAdUnit,
    feedReqMax: 60,
    feedPoolMax: 0,
    feedRefreshTimeLimit: 30000,
    fullVideoADMap: '',
    fullVideoReqMax: 1,
    fullVideoPoolMax: 0,
    iosIdentifier: '',
  }
}
