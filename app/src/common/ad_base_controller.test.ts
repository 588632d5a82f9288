import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { GlobalConfig, ProductFlavorType } from '../config'
import { Get } from '../kit'
import type { AdTopicName } from '../mediation_ads'
import { PrefKeys, prefs } from '../utils'
import { AdUtil, UserRole } from '../utils/services'
import { AdActionModel, AdBaseController } from './ad_base_controller'
import { scriptedAds } from './test_support'

class PageLogic extends AdBaseController {}
class OtherLogic extends AdBaseController {}

const callbacks = () => ({
  onShow: vi.fn(),
  onLoaded: vi.fn(),
  onFinished: vi.fn(),
  onReward: vi.fn(),
  onInValid: vi.fn(),
  onClose: vi.fn(),
})

beforeAll(() => GlobalConfig.initProductConfig(ProductFlavorType.help))
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}))
afterEach(async () => {
  Get.reset()
  AdUtil.role = UserRole.unknown
  await prefs.setBool(PrefKeys.hasFreeCount, false)
  vi.restoreAllMocks()
})

describe('AdBaseController events', () => {
  it.each<[AdTopicName, keyof ReturnType<typeof callbacks>]>([
    ['splashShow', 'onShow'],
    ['splashFinished', 'onFinished'],
    ['rewardShow', 'onShow'],
    ['rewardEarned', 'onReward'],
    ['rewardInvalid', 'onInValid'],
    ['rewardClose', 'onClose'],
    ['interstitialLoaded', 'onLoaded'],
    ['interstitialShow', 'onShow'],
    ['interstitialClose', 'onClose'],
    ['fullLoaded', 'onLoaded'],
    ['fullShow', 'onShow'],
    ['fullClose', 'onClose'],
    ['feedLoaded', 'onLoaded'],
    ['feedInvalid', 'onInValid'],
  ])('%s runs only %s of the request with that id', async (topic, callback) => {
    const ads = scriptedAds()
    const logic = Get.put(new PageLogic())
    const mine = callbacks()
    const stranger = callbacks()
    logic.actions.push(new AdActionModel({ adUUID: 'a-1', ...mine }))
    logic.actions.push(new AdActionModel({ adUUID: 'a-2', ...stranger }))
    ads.emit(topic, 'a-1')
    await flushPromises()
    for (const [name, fn] of Object.entries(mine)) expect(fn).toHaveBeenCalledTimes(name === callback ? 1 : 0)
    for (const fn of Object.values(stranger)) expect(fn).not.toHaveBeenCalled()
  })

  it('keeps two controllers apart, and a closed one hears nothing', async () => {
    const ads = scriptedAds()
    const page = Get.put(new PageLogic())
    const other = Get.put(new OtherLogic())
    const [pageReward, otherReward] = [vi.fn(), vi.fn()]
    const request = (onReward: () => void, adUUID: string) => ({
      adUUID,
      onShow: vi.fn(),
      onReward,
      onInValid: vi.fn(),
      onClose: vi.fn(),
    })
    await page.showRewardAction(request(pageReward, 'page-id'))
    await other.showRewardAction(request(otherReward, 'other-id'))
    ads.emit('rewardEarned', 'other-id')
    await flushPromises()
    expect(otherReward).toHaveBeenCalledOnce()
    expect(pageReward).not.toHaveBeenCalled()

    Get.delete(OtherLogic)
    ads.emit('rewardEarned', 'other-id')
    ads.emit('rewardEarned', 'page-id')
    await flushPromises()
    expect(otherReward).toHaveBeenCalledOnce()
    expect(pageReward).toHaveBeenCalledOnce()
  })
})

describe('AdBaseController requests', () => {
  it('asks for a splash with the skin background and registers an id once', async () => {
    const ads = scriptedAds()
    const logic = Get.put(new PageLogic())
    const first = callbacks()
    logic.showSplashAdAction({ adUUID: 's-1', onShow: first.onShow, onFinished: first.onFinished })
    logic.showSplashAdAction({ adUUID: 's-1', onShow: vi.fn(), onFinished: vi.fn() })
    await flushPromises()
    expect(logic.actions).toHaveLength(1)
    expect(ads.sent('showSplashAd')[0]).toMatchObject({
      adUUID: 's-1',
      backgroundResource: 'packages/channel_vosk/assets/drawable/img_bg_splash.png',
    })
    ads.emit('splashFinished', 's-1')
    await flushPromises()
    expect(first.onFinished).toHaveBeenCalledOnce()
  })

  it('sends the video and the interstitial with their ids when more than splash ads are in use', async () => {
    const ads = scriptedAds()
    const logic = Get.put(new PageLogic())
    const cb = callbacks()
    await logic.showRewardAction({ adUUID: 'r-1', ...cb })
    await logic.showInterstitialAction({ adUUID: 'i-1', ...cb })
    await flushPromises()
    expect(ads.sent('showRewardVideoAd')).toEqual([
      { adUUID: 'r-1', forceShowBlackAd: false, isShowErrorToast: false, isShowBusinessId: true },
    ])
    expect(ads.sent('showInterstitialAd')).toEqual([{ adUUID: 'i-1' }])
    expect(logic.actions.map((a) => a.adUUID)).toEqual(['r-1', 'i-1'])
    for (const fn of Object.values(cb)) expect(fn).not.toHaveBeenCalled()
  })

  it.each([
    ['only splash ads are in use', { onlySplash: true }],
    ['the service cannot say', { failOnlySplash: true }],
  ])('grants at once, in order and without sending, when %s', async (_, answers) => {
    const ads = scriptedAds(answers)
    const logic = Get.put(new PageLogic())
    const order: string[] = []
    const note = (name: string) => () => void order.push(name)
    await logic.showRewardAction({
      adUUID: 'r-1',
      onShow: note('show'),
      onReward: note('reward'),
      onInValid: note('invalid'),
      onClose: note('close'),
    })
    await logic.showInterstitialAction({
      adUUID: 'i-1',
      onShow: note('i-show'),
      onLoaded: note('i-loaded'),
      onClose: note('i-close'),
    })
    expect(order).toEqual(['show', 'reward', 'close', 'i-loaded', 'i-show', 'i-close'])
    expect(ads.sent('showRewardVideoAd')).toEqual([])
    expect(ads.sent('showInterstitialAd')).toEqual([])
    expect(logic.actions).toEqual([])
  })
})

describe('AdBaseController flags', () => {
  it.each([
    // onlySplash, role, free query → feed ads, play icon
    [false, UserRole.natural, false, true, true],
    [false, UserRole.paid, true, true, false],
    [false, UserRole.blacklisted, false, false, false],
    [true, UserRole.natural, false, false, false],
  ])(
    'only splash %s, %s, free query %s: feed %s, play icon %s',
    async (onlySplash, role, free, feed, play) => {
      scriptedAds({ onlySplash })
      AdUtil.role = role
      await prefs.setBool(PrefKeys.hasFreeCount, free)
      const logic = Get.put(new PageLogic())
      const update = vi.spyOn(logic, 'update')
      expect(await logic.onCheckShowFeedAd()).toBe(feed)
      await flushPromises()
      expect(logic.showFeedAd).toBe(feed)
      expect(logic.showPlayIcon).toBe(play)
      expect(update.mock.calls).toEqual([[['idShowFeedView']], [['idShowPlayIcon']]])
    },
  )
})
