import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiService } from '../../api'
import { ResponseException, RespExpType } from '../../api/core'
import { PrivacyDialog8 } from '../../common_util'
import { AnswerParamsConfig, GlobalConfig } from '../../config'
import { setHost, WebHost } from '../../host'
import { Get, router } from '../../kit'
import { GroMoreUtils } from '../../mediation_ads'
import type { RespCommonLogin } from '../../generated_code/models'
import { PrefKeys, prefs } from '../../utils'
import { QdSplashLogic } from './splash_logic'

const settle = async () => {
  for (let n = 0; n < 5; n++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/** The host's channels as the splash meets them; the ad service's start answer is the test's. */
function hostAnswering(answers: { start: string; channel?: string; black?: boolean }) {
  const splashAds: string[] = []
  const host = new WebHost()
    .register('nv_host_plugin', { handle: () => '-----BEGIN PUBLIC KEY-----' })
    .register('mediation_ads', {
      handle(method, args) {
        switch (method) {
          case 'initAdForSplash':
          case 'acceptedAgreementForSplash':
            return answers.start
          case 'showSplashAd':
            splashAds.push((args as { adUUID: string }).adUUID)
            return true
          case 'isBlack':
            return answers.black ?? false
          case 'isAscribeUser':
          case 'isOnlySplashAd':
            return false
          case 'getVariableChannel':
            return answers.channel ?? '003'
          case 'getBusinessId':
            return 'KD1071'
          default:
            return true
        }
      },
    })
  setHost(host)
  return { splashAds }
}

describe('QdSplashLogic', () => {
  beforeEach(async () => {
    GlobalConfig._config = new AnswerParamsConfig()
    localStorage.clear()
    await prefs.open()
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{"channel":"vosk"}'))
    vi.spyOn(router, 'offAll').mockResolvedValue(undefined)
    vi.spyOn(router, 'prepare').mockReturnValue(undefined)
    vi.spyOn(router, 'dialog').mockReturnValue(new Promise(() => undefined))
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  })
  afterEach(() => {
    Get.reset()
    vi.restoreAllMocks()
  })

  it('offers a retry when the tourist login fails, and then goes on to the splash ad and the main frame', async () => {
    await prefs.setBool(PrefKeys.privacyAccept, true)
    const { splashAds } = hostAnswering({ start: 'startover' })
    const login = vi
      .spyOn(ApiService, 'loginTouristLoginPost')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ token: 'tok' } as RespCommonLogin)
    const logic = Get.put(new QdSplashLogic())
    await settle()
    expect(logic.failed.value).toBe(true)
    expect(logic.retryText.value).toBe('网络异常，点击重试')
    expect(splashAds).toHaveLength(0)

    logic.doRetry()
    await settle()
    expect(logic.failed.value).toBe(false)
    expect(login).toHaveBeenCalledTimes(2)
    expect(splashAds).toHaveLength(1)
    // The main frame is built while the ad shows, and opened when it ends.
    expect(router.prepare).toHaveBeenCalledWith('/main')
    expect(router.offAll).not.toHaveBeenCalled()
    GroMoreUtils.instance.splashFinished.publish(splashAds[0])
    await settle()
    expect(router.offAll).toHaveBeenCalledWith('/main')
  })

  it('says the login failed when the backend answered with a refusal', async () => {
    await prefs.setBool(PrefKeys.privacyAccept, true)
    hostAnswering({ start: 'startover' })
    vi.spyOn(ApiService, 'loginTouristLoginPost').mockImplementation(async (handleBusinessErr) => {
      handleBusinessErr?.(new ResponseException(RespExpType.businessErr))
      throw new Error('refused')
    })
    const logic = Get.put(new QdSplashLogic())
    await settle()
    expect([logic.failed.value, logic.retryText.value]).toEqual([true, '登录失败，点击重试'])
  })

  it('offers a retry when the ad service gives no start answer', async () => {
    const answers = { start: 'later' }
    hostAnswering(answers)
    const logic = Get.put(new QdSplashLogic())
    await settle()
    expect(logic.failed.value).toBe(true)
    expect(logic.retryText.value).toBe('启动失败，点击重试')
    answers.start = 'showYinSi'
    logic.doRetry()
    await settle()
    expect(router.dialog).toHaveBeenCalledOnce()
  })

  it.each([
    ['003', true, true],
    ['003', false, false],
    ['004', true, false],
  ])('channel %s, black-listed %s: the tick-box dialog is %s', async (channel, black, withTickBox) => {
    hostAnswering({ start: 'showYinSi', channel, black })
    Get.put(new QdSplashLogic())
    await settle()
    expect(router.dialog).toHaveBeenCalledWith(
      PrivacyDialog8,
      expect.objectContaining({ withTickBox, businessId: 'KD1071' }),
      { barrierDismissible: false, backDismissible: false },
    )
  })

  it('skips the dialog when consent is stored although the service asks for it', async () => {
    await prefs.setBool(PrefKeys.privacyAccept, true)
    await prefs.setString(PrefKeys.touristToken, 'tok')
    const { splashAds } = hostAnswering({ start: 'showYinSi' })
    const login = vi.spyOn(ApiService, 'loginTouristLoginPost')
    Get.put(new QdSplashLogic())
    await settle()
    expect(router.dialog).not.toHaveBeenCalled()
    expect(login).not.toHaveBeenCalled()
    expect(splashAds).toHaveLength(1)
  })
})
