import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import {
  setHost,
  createWebHost,
  feedCardHeight,
  feedLoadMs,
  defaultWebHostSettings,
  platformViewRegistry,
} from '../../host'
import { GromoreFeedCallback } from '../callback'
import { MediationAds } from '../mediation_ads'
import GromoreFeedView from './gromore_feed_view.vue'
import PersistentPlatformView from './persistent_platform_view.vue'

let ids = 0

/** A feed view's id whose type the ad service already knows, as its owner arranges. */
async function registeredFeedId(): Promise<string> {
  const adUUID = `feed-${++ids}`
  await MediationAds.createChannelAndRegisterPlatformView('feedChannel' + adUUID)
  return adUUID
}

const callbacks = () => ({ onRenderSuccess: vi.fn<(height: number) => void>(), onCancel: vi.fn() })

describe('GromoreFeedView', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    setHost(createWebHost({ ...defaultWebHostSettings }))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('shows the native ad and hands its height and its close to the callback', async () => {
    const adUUID = await registeredFeedId()
    const cb = callbacks()
    const wrapper = mount(GromoreFeedView, {
      props: { adUUID, callback: new GromoreFeedCallback(cb) },
      attachTo: document.body,
    })
    await vi.advanceTimersByTimeAsync(feedLoadMs)
    expect(cb.onRenderSuccess).toHaveBeenCalledWith(feedCardHeight)
    expect(wrapper.text()).toContain('广告')
    await wrapper.find('.mad-feed__close').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(cb.onCancel).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  it('drops its native view when removed outside a keeper', async () => {
    const adUUID = await registeredFeedId()
    const cb = callbacks()
    const wrapper = mount(GromoreFeedView, { props: { adUUID, callback: new GromoreFeedCallback(cb) } })
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(feedLoadMs)
    expect(cb.onRenderSuccess).not.toHaveBeenCalled()
  })

  it('shows nothing for a view type the ad service does not know', async () => {
    const wrapper = mount(GromoreFeedView, {
      props: { adUUID: 'unknown', callback: new GromoreFeedCallback() },
    })
    expect(wrapper.element.childElementCount).toBe(0)
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('feedChannelunknown'))
  })

  describe('in a PersistentPlatformView', () => {
    it('keeps the same loaded ad when moved to another parent', async () => {
      const adUUID = await registeredFeedId()
      const cb = callbacks()
      const callback = new GromoreFeedCallback(cb)
      const inSidebar = ref(false)
      const create = vi.spyOn(platformViewRegistry, 'create')
      const Page = defineComponent(() => () => {
        const slot = h(PersistentPlatformView, { viewId: adUUID }, () =>
          h(GromoreFeedView, { adUUID, callback }),
        )
        return inSidebar.value ? h('aside', [slot]) : h('main', [slot])
      })
      const wrapper = mount(Page, { attachTo: document.body })
      await vi.advanceTimersByTimeAsync(feedLoadMs)
      const shown = wrapper.find('.mad-feed').element
      inSidebar.value = true
      await nextTick()
      await vi.advanceTimersByTimeAsync(feedLoadMs)
      expect(wrapper.find('aside .mad-feed').element).toBe(shown)
      expect(create).toHaveBeenCalledOnce()
      expect(cb.onRenderSuccess).toHaveBeenCalledOnce()
      wrapper.unmount()
    })

    it('brings a view back that was taken off the page', async () => {
      const adUUID = await registeredFeedId()
      const callback = new GromoreFeedCallback()
      const shown = ref(true)
      const Page = defineComponent(
        () => () =>
          shown.value
            ? h(PersistentPlatformView, { viewId: adUUID }, () => h(GromoreFeedView, { adUUID, callback }))
            : h('p', 'elsewhere'),
      )
      const wrapper = mount(Page, { attachTo: document.body })
      await vi.advanceTimersByTimeAsync(feedLoadMs)
      const first = wrapper.find('.mad-feed').element
      shown.value = false
      await nextTick()
      shown.value = true
      await nextTick()
      expect(wrapper.find('.mad-feed').element).toBe(first)
      wrapper.unmount()
    })
  })
})
