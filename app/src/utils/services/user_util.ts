import { PrefKeys, prefs } from '../prefs'

/** The tourist login did not give a token: the backend refused it, or could not be reached. */
export class TouristLoginFailed extends Error {
  constructor(
    readonly reason: 'refused' | 'unreachable',
    options?: ErrorOptions,
  ) {
    super(`tourist login ${reason}`, options)
    this.name = 'TouristLoginFailed'
  }
}

/** The user's tokens and the first-run guide flag, over the preferences store. */
export const UserUtil = {
  /** A user token wins over the tourist token. */
  getToken(): string {
    return prefs.getString(PrefKeys.token) || UserUtil.getTouristToken()
  },

  getTouristToken(): string {
    return prefs.getString(PrefKeys.touristToken) ?? ''
  },

  hasToken(): boolean {
    return UserUtil.getToken() !== '' || UserUtil.getTouristToken() !== ''
  },

  /** Completes with whether the store took it. */
  setTouristToken(token: string): Promise<boolean> {
    return stored(prefs.setString(PrefKeys.touristToken, token))
  },

  /**
   * Logs in as a tourist once; with a token stored nothing is sent. Fails with a `TouristLoginFailed`
   * that tells a refusal by the backend from a backend that could not be reached.
   */
  async touristLogin(): Promise<void> {
    if (UserUtil.hasToken()) return
    let refused = false
    let answer
    try {
      // The API client (models, signing) loads with the first call, after the splash has shown.
      const { ApiService } = await import('../../api')
      answer = await ApiService.loginTouristLoginPost(() => (refused = true))
    } catch (error) {
      throw new TouristLoginFailed(refused ? 'refused' : 'unreachable', { cause: error })
    }
    void UserUtil.setTouristToken(answer.token ?? '')
  },

  getIsShowTemporaryGuide(): boolean {
    return prefs.getBool(PrefKeys.isShowTemporaryGuide) ?? false
  },

  setIsShowTemporaryGuide(): Promise<boolean> {
    return stored(prefs.setBool(PrefKeys.isShowTemporaryGuide, true))
  },
}

function stored(write: Promise<void>): Promise<boolean> {
  return write.then(
    () => true,
    () => false,
  )
}
