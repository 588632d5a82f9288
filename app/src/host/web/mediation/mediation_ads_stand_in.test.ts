import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHost } from '../../host'
import { createWebHost } from '../../install_host'
import { PlatformException } from '../../platform_exception'
import { MediationAds } from '../../../mediation_ads'
import { platformViewRegistry } from '../../platform_view_registry'
import { feedCardHeight, feedLoadMs } from './mediation_feed_card'
import { assetBackground } from './mediation_dom'
import { splashLoadingMs } from './mediation_full_screen_ads'
import { defaultWebHostSettings, type WebHostSettings } from '../web_host_settings'

interface SentEvent {
  adType: string
  action: string
  adUUID: string
  argument: unknown
}

function setup(overrides: Partial<WebHostSettings> = {}) {
  const host = createWebHost({ ...defaultWebHostSettings, ...overrides })
  setHost(host)
  const events: SentEvent[] = []
  host.listen('mediation_ads_event', (e) => events.push(e as SentEvent))
  const call = (method: string, args?: unknown) => host.invoke('mediation_ads', method, args)
  const actionsOf = (adUUID: string) => events.filter((e) => e.adUUID === adUUID).map((e) => e.action)
  return { host, events, call, actionsOf }
}

const overlay = () => document.body.querySelector<HTMLElement>('.mad-overlay')
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const tap = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.mad-overlay button')]
    .find((b) => b.textContent?.includes(text))!
    .click()

const splashArgs = (adUUID: string) => ({
  adUUID,
  backgroundResource: 'packages/channel_vosk/assets/drawable/img_bg_splash.png',
  progressMarginBottom: '99',
  progressText: '正在加载中...',
  progressTextColor: '#333333',
  progressBackgroundColor: '#E4EDFF',
  progressColor: '#01D97E',
})

describe('the browser ad service', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'debug').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    document.body.replaceChildren()
  })

  describe('consent', () => {
    it.each([
      [{}, 'showYinSi'],
      [{ isAgreement: null }, 'showYinSi'],
      [{ isAgreement: false }, 'showYinSi'],
      [{ isAgreement: true }, 'startover'],
    ])('with the configuration %j answers %s for the splash', async (config, answer) => {
      const { call } = setup()
      await call('initAd', { appName: '快递查询助手', ...config })
      expect(await call('initAdForSplash')).toBe(answer)
    })

    it('lets the splash go on once the agreement was accepted', async () => {
      const { call } = setup()
      await call('initAd', { isAgreement: null })
      expect(await call('acceptedAgreementForSplash', { isAgreement: true })).toBe('startover')
      expect(await call('initAdForSplash')).toBe('startover')
    })
  })

  describe('splash', () => {
    const background = 'packages/channel_vosk/assets/drawable/img_bg_splash.png'

    it.each([background, '/' + background])('draws the served picture of the asset key %s', (key) => {
      // The WebP twin where the browser takes it, the PNG of the key elsewhere.
      const webp = background.replace(/\.png$/, '.webp')
      expect(assetBackground(key)).toBe(
        `image-set(url("/${webp}") type("image/webp"), url("/${background}") type("image/png"))`,
      )
      // The site serves /packages/ from the skins' folder.
      for (const file of [background, webp]) {
        expect(
          existsSync(join(import.meta.dirname, '../../../../skins', file.slice('packages/'.length))),
        ).toBe(true)
      }
    })

    it('draws a picture without a twin as it is', () => {
      expect(assetBackground('packages/channel_vosk/assets/file/bg.jpg')).toBe(
        'url("/packages/channel_vosk/assets/file/bg.jpg")',
      )
    })

    it('loads with the given look, shows a skippable ad and finishes by itself', async () => {
      const { call, events, actionsOf } = setup({ adMs: 3000 })
      await call('initAd', { appName: '快递查询助手' })
      expect(await call('showSplashAd', splashArgs('s-1'))).toBe(true)
      expect(overlay()?.textContent).toContain('正在加载中...')
      await advance(splashLoadingMs)
      expect(actionsOf('s-1')).toEqual(['onShow'])
      expect(overlay()?.textContent).toContain('广告')
      expect(overlay()?.textContent).toContain('3 秒')
      expect(overlay()?.textContent).toContain('跳过')
      await advance(1000)
      expect(overlay()?.textContent).toContain('2 秒')
      await advance(2000)
      expect(overlay()).toBeNull()
      expect(events).toEqual([
        { adType: 'coldSplashType', action: 'onShow', adUUID: 's-1', argument: {} },
        { adType: 'coldSplashType', action: 'onFinished', adUUID: 's-1', argument: {} },
      ])
    })

    it('finishes when skipped', async () => {
      const { call, actionsOf } = setup()
      await call('showSplashAd', splashArgs('s-1'))
      await advance(splashLoadingMs)
      tap('跳过')
      await advance(0)
      expect(overlay()).toBeNull()
      expect(actionsOf('s-1')).toEqual(['onShow', 'onFinished'])
    })

    it('finishes at once without drawing when ads take no time', async () => {
      const { call, actionsOf } = setup({ adMs: 0 })
      await call('showSplashAd', splashArgs('s-1'))
      await advance(0)
      expect(overlay()).toBeNull()
      expect(actionsOf('s-1')).toEqual(['onShow', 'onFinished'])
    })

    it('still finishes when another ad is on screen', async () => {
      const { call, actionsOf } = setup()
      await call('showInterstitialAd', { adUUID: 'i-1' })
      expect(await call('showSplashAd', splashArgs('s-1'))).toBe(false)
      await advance(0)
      expect(actionsOf('s-1')).toEqual(['onFinished'])
    })
  })

  describe('interstitial', () => {
    it('is loaded, shown and closed by itself', async () => {
      const { call, actionsOf } = setup({ adMs: 2000 })
      expect(await call('showInterstitialAd', { adUUID: 'i-1' })).toBe(true)
      for (const text of ['广告', '2 秒', '关闭']) expect(overlay()?.textContent).toContain(text)
      await advance(1999)
      expect(actionsOf('i-1')).toEqual(['onLoaded', 'onShow'])
      await advance(1)
      expect(actionsOf('i-1')).toEqual(['onLoaded', 'onShow', 'onClose'])
      expect(overlay()).toBeNull()
    })

    it('closes when the user closes it', async () => {
      const { call, actionsOf } = setup()
      await call('showInterstitialAd', { adUUID: 'i-1' })
      tap('关闭')
      await advance(0)
      expect(actionsOf('i-1')).toEqual(['onLoaded', 'onShow', 'onClose'])
      expect(overlay()).toBeNull()
    })

    it.each([
      ['ads take no time', { adMs: 0 }, ['onLoaded', 'onShow', 'onClose']],
      ['another ad is on screen', {}, ['onClose']],
    ])('reports the close also when %s', async (_case, settings, actions) => {
      const { call, actionsOf } = setup(settings)
      await call('showRewardVideoAd', { adUUID: 'r-1' })
      await call('showInterstitialAd', { adUUID: 'i-2' })
      await advance(0)
      expect(actionsOf('i-2')).toEqual(actions)
    })
  })

  describe('rewarded video', () => {
    it.each([
      ['earn', 3000, ['onShow', 'onReward', 'onClose']],
      ['invalid', 3000, ['onShow', 'onInValid', 'onClose']],
      ['close', 3000, ['onShow', 'onClose']],
      ['earn', 0, ['onShow', 'onReward', 'onClose']],
      ['invalid', 0, ['onShow', 'onInValid', 'onClose']],
      ['close', 0, ['onShow', 'onClose']],
      ['anything else', 3000, ['onShow', 'onReward', 'onClose']],
    ])('set to %s, %i ms long, reports %j', async (reward, adMs, actions) => {
      const { call, actionsOf } = setup({ reward, adMs })
      expect(await call('showRewardVideoAd', { adUUID: 'r-1' })).toBe(true)
      await advance(adMs)
      expect(actionsOf('r-1')).toEqual(actions)
      expect(overlay()).toBeNull()
    })

    it('pays nothing when closed before the end', async () => {
      const { call, actionsOf } = setup({ adMs: 3000 })
      await call('showRewardVideoAd', { adUUID: 'r-1' })
      expect(overlay()?.textContent).toContain('广告')
      await advance(1000)
      tap('关闭')
      await advance(3000)
      expect(actionsOf('r-1')).toEqual(['onShow', 'onClose'])
    })

    it('is invalid when another ad is on screen', async () => {
      const { call, actionsOf } = setup()
      await call('showInterstitialAd', { adUUID: 'i-1' })
      expect(await call('showRewardVideoAd', { adUUID: 'r-1' })).toBe(false)
      await advance(0)
      expect(actionsOf('r-1')).toEqual(['onInValid', 'onClose'])
    })
  })

  describe('feed view', () => {
    it('draws an ad card, reports its height and its close on the view channel', async () => {
      const { host, call, actionsOf } = setup()
      const calls: [string, unknown][] = []
      await call('createChannelAndRegisterPlatformView', { channelName: 'feedChannelf-1' })
      host.setCallHandler('feedChannelf-1', (method, args) => void calls.push([method, args]))
      const view = platformViewRegistry.create('feedChannelf-1', { adUUID: 'f-1' })
      document.body.append(view.element)
      await advance(feedLoadMs)
      expect(calls).toEqual([
        ['onRenderSuccess', { height: feedCardHeight }],
        ['onAdShow', undefined],
      ])
      expect(actionsOf('f-1')).toEqual(['onLoaded'])
      expect(view.element.textContent).toContain('广告')
      expect(view.element.style.height).toBe(`${feedCardHeight}px`)
      view.element.querySelector<HTMLElement>('.mad-feed__close')!.click()
      await advance(0)
      expect(calls.at(-1)).toEqual(['onCancel', undefined])
      expect(view.element.childElementCount).toBe(0)
    })

    it('draws nothing for a view removed before its ad loaded', async () => {
      const { host, call } = setup()
      const calls: string[] = []
      await call('createChannelAndRegisterPlatformView', { channelName: 'feedChannelf-2' })
      host.setCallHandler('feedChannelf-2', (method) => void calls.push(method))
      platformViewRegistry.create('feedChannelf-2', { adUUID: 'f-2' }).dispose()
      await advance(feedLoadMs)
      expect(calls).toEqual([])
    })

    it('forgets a slot once its view is gone, so slots that come and go leave nothing behind', async () => {
      const { call } = setup()
      await call('createChannelAndRegisterPlatformView', { channelName: 'feedChannelf-3' })
      const view = platformViewRegistry.create('feedChannelf-3', { adUUID: 'f-3' })
      expect(platformViewRegistry.isRegistered('feedChannelf-3')).toBe(true)
      view.dispose()
      expect(platformViewRegistry.isRegistered('feedChannelf-3')).toBe(false)
    })
  })

  describe('isBackground', () => {
    let visibility: DocumentVisibilityState = 'visible'
    const setVisibility = (state: DocumentVisibilityState) => {
      visibility = state
      document.dispatchEvent(new Event('visibilitychange'))
    }
    beforeEach(() => {
      visibility = 'visible'
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
    })

    it('answers true after the page was hidden for the set time, judged by the last absence', async () => {
      const { call } = setup({ backgroundMs: 5000 })
      expect(await call('isBackground')).toBe(false)
      setVisibility('hidden')
      await advance(4999)
      setVisibility('visible')
      expect(await call('isBackground')).toBe(false)
      setVisibility('hidden')
      await advance(5000)
      setVisibility('visible')
      expect(await call('isBackground')).toBe(true)
      expect(await call('isBackground')).toBe(true)
      setVisibility('hidden')
      await advance(1000)
      setVisibility('visible')
      expect(await call('isBackground')).toBe(false)
    })

    it('counts an absence the app asks about before the service saw the page return', async () => {
      const { call } = setup({ backgroundMs: 5000 })
      setVisibility('hidden')
      await advance(6000)
      visibility = 'visible'
      expect(await call('isBackground')).toBe(true)
    })
  })

  describe('queries', () => {
    it('answers from its settings', async () => {
      const { call } = setup({
        onlySplash: true,
        black: true,
        ascribe: true,
        businessId: 'B-7',
        oaid: 'oaid-1',
        model: 'Mate 60',
        realChannel: '011',
        variableChannel: '012',
      })
      const answers = []
      for (const method of [
        'isOnlySplashAd',
        'isBlack',
        'isAscribeUser',
        'getBusinessId',
        'getOAID',
        'getModel',
        'getRealChannel',
        'getVariableChannel',
      ]) {
        answers.push(await call(method))
      }
      expect(answers).toEqual([true, true, true, 'B-7', 'oaid-1', 'Mate 60', '011', '012'])
    })

    it('can fail isOnlySplashAd, which the app takes as only splash ads', async () => {
      const { call } = setup({ failOnlySplash: true, onlySplash: false })
      await expect(call('isOnlySplashAd')).rejects.toBeInstanceOf(PlatformException)
      await expect(MediationAds.isOnlySplashAd()).resolves.toBe(true)
    })

    it('refuses unknown methods and show commands without an id', async () => {
      const { call } = setup()
      await expect(call('showBannerAd')).rejects.toMatchObject({ code: 'unimplemented' })
      await expect(call('showInterstitialAd', {})).rejects.toMatchObject({ code: 'invalid_argument' })
      await expect(call('createChannelAndRegisterPlatformView', {})).rejects.toMatchObject({
        code: 'invalid_argument',
      })
    })
  })
})
