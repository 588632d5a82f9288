import { describe, expect, it } from 'vitest'
import { WebHost } from '../web_host'
import { installNoAdsService } from './no_ads_service'

function setup() {
  const host = installNoAdsService(new WebHost())
  const events: unknown[] = []
  host.listen('mediation_ads_event', (e) => events.push(e))
  const call = (method: string, args?: unknown) => host.invoke('mediation_ads', method, args)
  const settle = () => new Promise((resolve) => setTimeout(resolve))
  return { events, call, settle }
}

describe('the ad service without ads', () => {
  it.each([
    [{ isAgreement: null }, 'showYinSi'],
    [{ isAgreement: false }, 'showYinSi'],
    [{ isAgreement: true }, 'startover'],
  ])('asks for consent as the stored flag says: %j', async (config, answer) => {
    const { call } = setup()
    await call('initAd', { channel: '003', ...config })
    expect(await call('initAdForSplash')).toBe(answer)
    expect(await call('acceptedAgreementForSplash', { isAgreement: true })).toBe('startover')
    expect(await call('initAdForSplash')).toBe('startover')
  })

  it.each([
    ['showSplashAd', 'coldSplashType', ['onFinished']],
    ['showInterstitialAd', 'interstitialType', ['onClose']],
    ['showRewardVideoAd', 'rewardType', ['onInValid', 'onClose']],
  ])('ends %s at once without showing anything', async (method, adType, actions) => {
    const { call, events, settle } = setup()
    expect(await call(method, { adUUID: 'a1' })).toBe(false)
    await settle()
    expect(events).toEqual(actions.map((action) => ({ adType, action, adUUID: 'a1', argument: {} })))
    expect(document.body.children).toHaveLength(0)
  })

  it('keeps the app to splash ads, with no roles and its own channel', async () => {
    const { call } = setup()
    await call('initAd', { channel: '005', isAgreement: true })
    const answers = await Promise.all(
      [
        'isOnlySplashAd',
        'isBlack',
        'isAscribeUser',
        'isBackground',
        'getBusinessId',
        'getVariableChannel',
      ].map((m) => call(m)),
    )
    expect(answers).toEqual([true, false, false, false, '', '005'])
    expect(await call('createChannelAndRegisterPlatformView', { channelName: 'feedChannelx' })).toBe(true)
  })

  it.each([
    ['showSplashAd', {}],
    ['initAd', 'not a map'],
    ['playSomething', {}],
  ])('refuses %s %j', async (method, args) => {
    await expect(setup().call(method, args)).rejects.toThrow()
  })
})
