import { vi } from 'vitest'
import { setCurrentChannel, GlobalConfig, AnswerParamsConfig } from '@/config'
import { prefs } from '@/utils'

export const testSecrets = { signSecret: 'T3st#Secret', passwordSalt: 'salt&9' } as const

const ids = { projectId: '1071', appClient: '207315' } as const
const channel = 'huawei'
const version = '2.3.4'

/** The common headers a call to the test backend carries with a stored token, as they arrive. */
export const testHeaders = (token: string) => ({
  'content-type': 'application/json',
  projectid: ids.projectId,
  appclient: ids.appClient,
  channel,
  version,
  authorization: token,
})

/** Points the client at a test backend with known secrets, channel, version and stored tokens. */
export function useTestBackend(apiBaseUrl: string, stored: Record<string, string> = {}): void {
  GlobalConfig._config = {
    ...new AnswerParamsConfig(),
    apiBaseUrl,
    ...ids,
    ...testSecrets,
  }
  GlobalConfig.packageInfo = { appName: 'test', packageName: 'test', version, buildNumber: '1' }
  setCurrentChannel(channel)
  vi.spyOn(prefs, 'getString').mockImplementation((key) => stored[key])
}
