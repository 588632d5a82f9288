import { v4 as uuidv4 } from 'uuid'
import { GroMoreUtils, MediationAds, feedChannelName } from '../../mediation_ads'

/** How the ad service classes this user. */
export enum UserRole {
  unknown = 'unknown',
  natural = 'natural',
  paid = 'paid',
  blacklisted = 'blacklisted',
}

export function userRoleText(role: UserRole): string {
  return 'UserRole.' + role
}

/** The user's ad role and the ids of feed views. */
export const AdUtil = {
  role: UserRole.unknown,

  /** Asks the ad service who this user is; a failed question counts as "no". */
  async loadUserRole(): Promise<UserRole> {
    const bridge = GroMoreUtils.instance
    const black = await bridge.isBlack()
    const ascribed = await bridge.isAscribeUser()
    AdUtil.role = black ? UserRole.blacklisted : ascribed ? UserRole.paid : UserRole.natural
    console.debug('[AdUtil] loadUserRole: ' + userRoleText(AdUtil.role))
    return AdUtil.role
  },

  /** A new feed view's id, once the native side knows its view type. */
  async getFeedUUid(): Promise<string> {
    const adUUID = uuidv4()
    await MediationAds.createChannelAndRegisterPlatformView(feedChannelName(adUUID))
    return adUUID
  },
}
