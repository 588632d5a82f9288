/* eslint-disable vue/one-component-per-file -- small page fixtures beside the tests */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { Get, KitRouterView, router } from './kit'
import { statusBarIcons, useStatusBarStyle, type StatusBarIcons } from './utils/services'
import { setSystemBars } from './system_bars'

const native = vi.hoisted(() => ({ setStyle: vi.fn((_: { style: string }) => Promise.resolve()) }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }))
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: native.setStyle, setOverlaysWebView: () => Promise.resolve() },
  Style: { Light: 'LIGHT', Dark: 'DARK' },
}))
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { set: () => Promise.resolve() } }))

const pageAsking = (icons?: StatusBarIcons) =>
  defineComponent({
    setup() {
      if (icons) useStatusBarStyle(icons)
      return () => h('p')
    },
  })
const Card = defineComponent({ render: () => h('p') })

/** The icons the phone shows: its last style call (Style.Light means dark icons). */
const phoneIcons = () => (native.setStyle.mock.lastCall?.[0].style === 'LIGHT' ? 'dark' : 'light')

enableAutoUnmount(afterEach)
beforeEach(async () => {
  Get.reset()
  router.reset()
  router.setRoutes([
    { name: '/test/splash', page: pageAsking('dark') },
    { name: '/test/main', page: pageAsking() },
    { name: '/test/detail', page: pageAsking('light') },
    { name: '/test/list', page: pageAsking('dark') },
  ])
  router.start('/test/splash')
  mount(KitRouterView)
  await nextTick()
})

describe('the status bar', () => {
  it('keeps the splash’s dark icons through the start-up step that sets light ones', async () => {
    expect(statusBarIcons.value).toBe('dark')
    await setSystemBars()
    await nextTick()
    expect([statusBarIcons.value, phoneIcons()]).toEqual(['dark', 'dark'])
  })

  it('follows the page on top after start-up, a dialog keeping the page’s, and falls back to the start-up’s', async () => {
    await setSystemBars()
    const shown = async () => {
      await nextTick()
      return [statusBarIcons.value, phoneIcons()]
    }
    void router.push('/test/detail')
    expect(await shown()).toEqual(['light', 'light'])
    void router.push('/test/list')
    expect(await shown()).toEqual(['dark', 'dark'])
    void router.dialog(Card)
    expect(await shown()).toEqual(['dark', 'dark'])
    router.back()
    router.back()
    expect(await shown()).toEqual(['light', 'light'])
    void router.push('/test/list')
    expect(await shown()).toEqual(['dark', 'dark'])
    void router.offAll('/test/main')
    expect(await shown()).toEqual(['light', 'light'])
    void router.push('/test/splash')
    expect(await shown()).toEqual(['dark', 'dark'])
  })
})
