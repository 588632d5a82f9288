import { PrefKeys, prefs } from '../prefs'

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

  /** Logs in as a tourist once; with a token stored nothing is sent. */
  async touristLogin(): Promise<void> {
    if (UserUtil.hasToken()) return
    // The API client (models, signing) loads with the first call, after the splash has shown.
    const { ApiService } = await import('../../api')
    const answer = await ApiService.loginTouristLoginPost()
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
