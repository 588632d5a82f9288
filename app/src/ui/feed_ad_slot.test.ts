import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdBaseController } from '../common'
import { scriptedAds } from '../common/test_support'
import {
  setHost,
  createWebHost,
  feedCardHeight,
  feedLoadMs,
  defaultWebHostSettings,
  platformViewRegistry,
  type WebHostSettings,
} from '../host'
import { Brick } from '../brick'
import { Get } from '../kit'
import { feedChannelName } from '../mediation_ads'
import { AdUtil, UserRole } from '../utils/services'
import { buildFeedAdSlot, buildIndexFeedAdSlot, onPresentRewardVideo } from './feed_ad_slot'
import FeedAdsPage from './feed_ads_page.vue'

class FrameLogic extends AdBaseController {}

function webHost(settings: Partial<WebHostSettings> = {}) {
  const host = createWebHost({ ...defaultWebHostSettings, ...settings })
  setHost(host)
  return host
}

const slotHeight = (wrapper: ReturnType<typeof mount>) =>
  (wrapper.find('.feed-ads-page').element as HTMLElement | undefined)?.style.height

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  Get.reset()
  AdUtil.role = UserRole.unknown
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('FeedAdsPage', () => {
  it('takes the height the ad reports, a 1-unit minimum for none, and collapses when closed', async () => {
    const host = webHost()
    const feedId = vi.spyOn(AdUtil, 'getFeedUUid')
    const wrapper = mount(FeedAdsPage, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(0)
    expect(slotHeight(wrapper)).toBe('1px')
    await vi.advanceTimersByTimeAsync(feedLoadMs)
    expect(slotHeight(wrapper)).toBe(`${feedCardHeight}px`)
    expect(wrapper.text()).toContain('广告')

    const adUUID = (await feedId.mock.results[0].value) as string
    await host.callApp(feedChannelName(adUUID), 'onRenderSuccess', { height: 0 })
    await flushPromises()
    expect(slotHeight(wrapper)).toBe('1px')

    await wrapper.find('.mad-feed__close').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(slotHeight(wrapper)).toBe('0.1px')
    wrapper.unmount()
  })

  it('shows no box while its view id is still to come', async () => {
    webHost()
    let giveId!: (id: string) => void
    vi.spyOn(AdUtil, 'getFeedUUid').mockReturnValue(new Promise((resolve) => (giveId = resolve)))
    const wrapper = mount(FeedAdsPage, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(feedLoadMs)
    expect(wrapper.find('.feed-ads-page').exists()).toBe(false)
    giveId('3f6c1a2e-8b4d-4e07-9a15-c2d7e8f90b36')
    await vi.advanceTimersByTimeAsync(0)
    expect(slotHeight(wrapper)).toBe('1px')
    wrapper.unmount()
  })

  it.each([
    ['only splash ads are in use', { onlySplash: true }, UserRole.natural],
    ['the user is black-listed', {}, UserRole.blacklisted],
  ])('shows nothing when %s', async (_, settings, role) => {
    webHost(settings)
    AdUtil.role = role
    const wrapper = mount(FeedAdsPage, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(feedLoadMs * 2)
    expect(wrapper.find('.feed-ads-page').exists()).toBe(false)
    wrapper.unmount()
  })

  it('draws itself again when the app comes back to the foreground', async () => {
    webHost()
    const wrapper = mount(FeedAdsPage, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(feedLoadMs)
    const before = wrapper.find('.feed-ads-page').attributes('data-resumed')
    Object.defineProperty(document, 'hidden', { value: false, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect(wrapper.find('.feed-ads-page').attributes('data-resumed')).not.toBe(before)
    expect(wrapper.find('.mad-feed').exists()).toBe(true)
    wrapper.unmount()
  })

  it('leaves nothing behind once removed: no ad view, no handler on its channel, no view type', async () => {
    const host = webHost()
    const feedId = vi.spyOn(AdUtil, 'getFeedUUid')
    const wrapper = mount(FeedAdsPage, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(feedLoadMs)
    const channel = feedChannelName((await feedId.mock.results[0].value) as string)
    expect([host.hasCallHandler(channel), platformViewRegistry.isRegistered(channel)]).toEqual([true, true])
    wrapper.unmount()
    expect(document.querySelector('.mad-feed')).toBeNull()
    expect([host.hasCallHandler(channel), platformViewRegistry.isRegistered(channel)]).toEqual([false, false])
  })
})

describe('feed-ad slots', () => {
  const mountSlots = (visible: () => boolean) =>
    mount(
      {
        components: { Brick },
        setup: () => ({
          plain: buildFeedAdSlot({ margin: { left: 16, top: 12, right: 16 }, of: FrameLogic }),
          index: buildIndexFeedAdSlot({ margin: 10, radius: 8, of: FrameLogic, visible }),
        }),
        template: '<div><Brick :block="plain" /><Brick :block="index" /></div>',
      },
      { attachTo: document.body },
    )
  const boxes = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('.brick-box').map((box) => box.element as HTMLElement)

  it('are hidden while the controller is not registered', () => {
    webHost()
    const slots = mountSlots(() => true)
    expect((slots.element as HTMLElement).children).toHaveLength(0)
    slots.unmount()
  })

  it('follow the controller flag and the predicate, and take no space while hidden', async () => {
    webHost()
    let tabOpened = false
    const frame = Get.put(new FrameLogic())
    const slots = mountSlots(() => tabOpened)
    expect(boxes(slots)).toHaveLength(0)

    await frame.onCheckShowFeedAd()
    await vi.advanceTimersByTimeAsync(feedLoadMs)
    expect(boxes(slots)).toHaveLength(1)
    expect(boxes(slots)[0].style.margin).toBe('12px 16px 0px')
    expect(slots.find('.feed-ads-page').exists()).toBe(true)

    tabOpened = true
    frame.update(['idShowFeedView'])
    await flushPromises()
    expect(boxes(slots)).toHaveLength(2)
    expect(boxes(slots)[1].style.borderRadius).toBe('8px')

    frame.showFeedAd = false
    frame.update(['idShowFeedView'])
    await flushPromises()
    expect(boxes(slots)).toHaveLength(0)
    slots.unmount()
  })
})

describe('onPresentRewardVideo', () => {
  it('logs and ends at once, without a reward, when there is no controller to ask', () => {
    const onReward = vi.fn()
    const onClose = vi.fn()
    onPresentRewardVideo(onReward, FrameLogic, onClose)
    expect(console.debug).toHaveBeenCalledWith('[D] 未注册FrameLogic')
    expect(onReward).not.toHaveBeenCalled()
    expect(onClose).toHaveBeenCalledOnce()
  })

  it('runs the callback on the earned reward only, and the close once the video is gone', async () => {
    vi.useRealTimers()
    const ads = scriptedAds()
    const frame = Get.put(new FrameLogic())
    const onReward = vi.fn()
    const onClose = vi.fn()
    onPresentRewardVideo(onReward, FrameLogic, onClose)
    await flushPromises()
    const [{ adUUID }] = ads.sent('showRewardVideoAd') as { adUUID: string }[]
    expect(frame.actions.map((a) => a.adUUID)).toEqual([adUUID])
    for (const topic of ['rewardShow', 'rewardInvalid'] as const) ads.emit(topic, adUUID)
    await flushPromises()
    expect(onClose).not.toHaveBeenCalled()
    ads.emit('rewardClose', adUUID)
    await flushPromises()
    expect(onClose).toHaveBeenCalledOnce()
    expect(onReward).not.toHaveBeenCalled()
    ads.emit('rewardEarned', adUUID)
    await flushPromises()
    expect(onReward).toHaveBeenCalledOnce()
  })
})
