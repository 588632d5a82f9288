/* eslint-disable vue/one-component-per-file -- small page fixtures beside the tests */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Calendar } from 'vant'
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

const { connectBackNavigation, Get, KitRouterView, router, useBackGuard, useCloseRoute } =
  await import('./index')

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
    { name: '/test/main', page: MainPage },
    { name: '/test/detail', page: Blank },
  ])
  router.start('/test/main')
  exitGuard.allow = false
  native.exitApp.mockClear()
  mount(KitRouterView, { attachTo: document.body })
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
    void router.push('/test/detail')
    expect(kitDepth()).toBe(0)
  })

  describe('in the browser', () => {
    beforeEach(() => {
      native.isNative = false
      disconnect = connectBackNavigation()
    })

    it('closes the top route on the browser’s back and keeps the history in step', async () => {
      void router.push('/test/detail')
      expect(kitDepth()).toBe(1)
      history.back()
      await flushPromises()
      expect(router.current).toBe('/test/main')
      expect(kitDepth()).toBe(0)

      void router.push('/test/detail')
      router.back()
      await flushPromises()
      expect(kitDepth()).toBe(0)
      expect(router.current).toBe('/test/main')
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
      expect(router.current).toBe('/test/main')
      expect(native.exitApp).not.toHaveBeenCalled()
    })
  })

  describe('on Android', () => {
    beforeEach(() => {
      native.isNative = true
      disconnect = connectBackNavigation()
    })

    it('closes the top route on the back button', async () => {
      void router.push('/test/detail')
      native.backButton?.()
      await flushPromises()
      expect(router.current).toBe('/test/main')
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

/** A Vant calendar as a kit popup; its own popstate handling is switchable to show it never matters. */
const CalendarPopup = defineComponent({
  props: { closeOnPopstate: Boolean },
  setup(props) {
    const close = useCloseRoute()
    return () =>
      h(Calendar, {
        show: true,
        closeOnPopstate: props.closeOnPopstate,
        onConfirm: (day: Date) => close(day),
        'onUpdate:show': (show: boolean) => show || close(),
      })
  },
})

describe('a Vant popup opened with router.popup', () => {
  const names = () => router.stack.map((route) => route.name)
  const calendars = () => document.querySelectorAll('.van-calendar').length

  it.each([
    ['the browser’s back', false, false, () => history.back()],
    ['the browser’s back', false, true, () => history.back()],
    ['the Android back key', true, false, () => native.backButton?.()],
    ['the Android back key', true, true, () => native.backButton?.()],
  ])(
    'closes on %s (native %s, its close-on-popstate %s) and the page under it stays',
    async (_, isNative, closeOnPopstate, pressBack) => {
      native.isNative = isNative
      disconnect = connectBackNavigation()
      void router.push('/test/detail')
      const picked = router.popup<Date>(CalendarPopup, { closeOnPopstate })
      await nextTick()
      expect(calendars()).toBe(1)
      expect(document.querySelector('.kit-dialog__barrier')).toBeNull()

      pressBack()
      await flushPromises()
      expect(names()).toEqual(['/test/main', '/test/detail'])
      await expect(picked).resolves.toBeUndefined()
      expect(kitDepth()).toBe(1)
    },
  )

  it('hands back the confirmed day; the history move that follows closes no popup under it', async () => {
    native.isNative = false
    disconnect = connectBackNavigation()
    void router.push('/test/detail')
    void router.popup(CalendarPopup, { closeOnPopstate: true })
    const picked = router.popup<Date>(CalendarPopup)
    await nextTick()
    expect(calendars()).toBe(2)

    const confirm = document.querySelectorAll<HTMLButtonElement>('.van-calendar__confirm')[1]
    confirm.click()
    await expect(picked).resolves.toBeInstanceOf(Date)
    await flushPromises()
    expect(names()).toEqual(['/test/main', '/test/detail', 'popup'])
    expect(kitDepth()).toBe(2)
  })
})
