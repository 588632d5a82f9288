/* eslint-disable vue/one-component-per-file -- small page fixtures beside the tests */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'

const native = vi.hoisted(() => ({
  isNative: false,
  backButton: undefined as (() => void) | undefined,
  exitApp: vi.fn(() => Promise.resolve()),
  removed: vi.fn(),
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }))
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: native.exitApp,
    addListener: (_: 'backButton', listener: () => void) => {
      native.backButton = listener
      return Promise.resolve({ remove: native.removed })
    },
  },
}))

const { connectBackNavigation, Get, KitRouterView, router, useBackGuard } = await import('./index')

// The main frame's "press again to exit": refuses until told otherwise.
const exitGuard = { allow: false }
const MainPage = defineComponent({
  setup() {
    useBackGuard(() => exitGuard.allow)
    return () => h('main', 'main')
  },
})
const Blank = defineComponent({ render: () => h('p') })

let disconnect: (() => void) | undefined

enableAutoUnmount(afterEach)
beforeEach(async () => {
  Get.reset()
  router.reset()
  router.setRoutes([
    { name: '/main', page: MainPage },
    { name: '/detail', page: Blank },
  ])
  router.start('/main')
  exitGuard.allow = false
  native.exitApp.mockClear()
  mount(KitRouterView)
  await nextTick()
})
afterEach(() => disconnect?.())

const kitDepth = () => (history.state as { kitDepth: number }).kitDepth

describe('connectBackNavigation', () => {
  it('is idempotent and its disposer stops following', async () => {
    disconnect = connectBackNavigation()
    expect(connectBackNavigation()).toBe(disconnect)
    disconnect()
    await flushPromises()
    expect(native.removed).toHaveBeenCalled()
    void router.push('/detail')
    expect(kitDepth()).toBe(0)
  })

  describe('in the browser', () => {
    beforeEach(() => {
      native.isNative = false
      disconnect = connectBackNavigation()
    })

    it('closes the top route on the browser’s back and keeps the history in step', async () => {
      void router.push('/detail')
      expect(kitDepth()).toBe(1)
      history.back()
      await flushPromises()
      expect(router.current).toBe('/main')
      expect(kitDepth()).toBe(0)

      void router.push('/detail')
      router.back()
      await flushPromises()
      expect(kitDepth()).toBe(0)
      expect(router.current).toBe('/main')
    })

    it('asks the root page’s guard and stays while it refuses', async () => {
      const back = vi.spyOn(history, 'back')
      history.back()
      await flushPromises()
      expect(kitDepth()).toBe(0)
      expect(back).toHaveBeenCalledTimes(1)

      // Let through, it goes on back past the app's entries (earlier ones of this document included).
      exitGuard.allow = true
      history.back()
      await flushPromises()
      expect(back.mock.calls.length).toBeGreaterThanOrEqual(3)
      expect(router.current).toBe('/main')
      expect(native.exitApp).not.toHaveBeenCalled()
    })
  })

  describe('on Android', () => {
    beforeEach(() => {
      native.isNative = true
      disconnect = connectBackNavigation()
    })

    it('closes the top route on the back button', async () => {
      void router.push('/detail')
      native.backButton?.()
      await flushPromises()
      expect(router.current).toBe('/main')
      expect(kitDepth()).toBe(0)
    })

    it('exits only when the root page’s guard lets the press through', async () => {
      native.backButton?.()
      await flushPromises()
      expect(native.exitApp).not.toHaveBeenCalled()
      exitGuard.allow = true
      native.backButton?.()
      await flushPromises()
      expect(native.exitApp).toHaveBeenCalledTimes(1)
    })
  })
})
