import { vi } from 'vitest'
import { setCurrentChannel, GlobalConfig, AnswerParamsConfig } from '@/config'
import { prefs } from '@/utils'

export const testSecrets = { signSecret: 'T3st#Secret', passwordSalt: 'salt&9' } as const

/** Points the client at a test backend with known secrets, channel, version and stored tokens. */
export function useTestBackend(apiBaseUrl: string, stored: Record<string, string> = {}): void {
  GlobalConfig._config = {
    ...new AnswerParamsConfig(),
    apiBaseUrl,
    projectId: '1071',
    appClient: '207315',
    ...testSecrets,
  }
  GlobalConfig.packageInfo = { appName: 'test', packageName: 'test', version: '2.3.4', buildNumber: '1' }
  setCurrentChannel('huawei')
  vi.spyOn(prefs, 'getString').mockImplementation((key) => stored[key])
}
