/* eslint-disable vue/one-component-per-file -- small page fixtures beside the tests */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import { Get, KitRouterView, router, useBackGuard, useController, useIsTopRoute, useRouteArgs } from './index'
import { DetailLogic, frame } from './test_lifecycle'

/** A page with its own state: taps counted in a ref, shown with the route's argument. */
const countingPage = (route: '/test/main' | '/test/list' | '/test/plain') =>
  defineComponent({
    setup() {
      const taps = ref(0)
      const { title } = useRouteArgs(route)
      const isTop = useIsTopRoute()
      return () =>
        h('button', { class: 'count', 'data-top': String(isTop.value), onClick: () => taps.value++ }, [
          `${String(title)} ${taps.value}`,
        ])
    },
  })
const CountingPage = countingPage('/test/main')

const DetailPage = defineComponent({
  setup() {
    const logic = useController(DetailLogic)
    onMounted(() => logic.events.push('mounted'))
    return () => h('p', { class: 'detail' }, 'detail')
  },
})

// Registers its controller in its own setup, as a page whose state creates it.
const SelfRegisteringPage = defineComponent({
  setup() {
    Get.put(new DetailLogic())
    return () => h('p', 'address book')
  },
})

function layers(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.kit-layer').map((layer) => ({
    route: layer.attributes('data-route'),
    inert: layer.attributes('inert') !== undefined,
    hidden: layer.classes('kit-layer--hidden'),
  }))
}

async function show() {
  const wrapper = mount(KitRouterView, { attachTo: document.body })
  await nextTick()
  return wrapper
}

beforeEach(() => {
  Get.reset()
  router.reset()
  router.setRoutes([
    { name: '/test/main', page: CountingPage },
    { name: '/test/list', page: countingPage('/test/list') },
    { name: '/test/detail', page: DetailPage, binding: () => void Get.put(new DetailLogic()) },
    { name: '/test/commonAddress', page: SelfRegisteringPage },
    { name: '/test/plain', page: countingPage('/test/plain'), transition: 'none' },
  ])
  router.start('/test/main', { title: 'main' })
})

enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

describe('KitRouterView', () => {
  it('keeps the pages below the top mounted, their state surviving a push and a pop', async () => {
    const wrapper = await show()
    await wrapper.find('.count').trigger('click')
    await wrapper.find('.count').trigger('click')

    void router.push('/test/list', { title: 'list' })
    await nextTick()
    expect(layers(wrapper)).toEqual([
      { route: '/test/main', inert: true, hidden: true },
      { route: '/test/list', inert: false, hidden: false },
    ])
    expect(wrapper.findAll('.count').map((page) => [page.text(), page.attributes('data-top')])).toEqual([
      ['main 2', 'false'],
      ['list 0', 'true'],
    ])

    router.back()
    await nextTick()
    expect(wrapper.find('[data-route="/test/main"] .count').text()).toBe('main 2')
    expect(wrapper.find('[data-route="/test/main"]').classes()).not.toContain('kit-layer--hidden')
    expect(wrapper.find('[data-route="/test/main"] .count').attributes('data-top')).toBe('true')
  })

  it('runs onReady after the page’s first frame, not at mount', async () => {
    await show()
    void router.push('/test/detail')
    await nextTick()
    const logic = Get.find(DetailLogic)
    expect(logic.events).toEqual(['init', 'mounted'])
    await frame()
    await frame()
    expect(logic.events).toEqual(['init', 'mounted', 'ready'])
  })

  it('skips onReady of a route closed before its first frame', async () => {
    await show()
    void router.push('/test/detail')
    await nextTick()
    const logic = Get.find(DetailLogic)
    router.back()
    await frame()
    await frame()
    expect(logic.events).toEqual(['init', 'mounted', 'close'])
  })

  it('binds a controller registered in a page’s setup to that page’s route', async () => {
    await show()
    void router.push('/test/commonAddress')
    await nextTick()
    const logic = Get.find(DetailLogic)
    router.back()
    expect(logic.events).toEqual(['init', 'close'])
    expect(Get.isRegistered(DetailLogic)).toBe(false)
  })

  it('animates a popped page out, then removes it', async () => {
    const wrapper = await show()
    void router.push('/test/list', { title: 'list' })
    await nextTick()
    router.back()
    await nextTick()
    const leaving = wrapper.find('[data-route="/test/list"]')
    expect(leaving.classes()).toContain('kit-layer--slide-out')
    expect(leaving.attributes('inert')).toBeDefined()
    leaving.element.dispatchEvent(new Event('animationend'))
    await nextTick()
    expect(layers(wrapper).map((layer) => layer.route)).toEqual(['/test/main'])
  })

  it.each([
    [
      'reduced motion',
      () => vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList),
    ],
    ['no transition', () => undefined],
  ])('removes a popped page at once with %s', async (_, setUp) => {
    setUp()
    const wrapper = await show()
    void router.push(_ === 'no transition' ? '/test/plain' : '/test/list')
    await nextTick()
    router.back()
    await nextTick()
    expect(layers(wrapper).map((layer) => layer.route)).toEqual(['/test/main'])
  })
})

describe('a page built beneath', () => {
  it('mounts under the stack out of reach, and offAll shows that same page, getting it ready only then', async () => {
    const wrapper = await show()
    router.prepare('/test/detail')
    await nextTick()
    const logic = Get.find(DetailLogic)
    expect(layers(wrapper)).toEqual([
      { route: '/test/detail', inert: true, hidden: false },
      { route: '/test/main', inert: false, hidden: false },
    ])
    await frame()
    await frame()
    expect(logic.events).toEqual(['init', 'mounted'])
    expect(router.current).toBe('/test/main')
    const built = wrapper.find('.detail').element

    void router.offAll('/test/detail')
    await nextTick()
    expect(wrapper.find('.detail').element).toBe(built)
    expect(Get.find(DetailLogic)).toBe(logic)
    // The replaced page fades away over it and takes no touches meanwhile.
    const leaving = wrapper.find('[data-route="/test/main"]')
    expect(leaving.classes()).toContain('kit-layer--fade-out')
    expect(leaving.attributes('inert')).toBeDefined()
    expect(wrapper.find('[data-route="/test/detail"]').attributes('inert')).toBeUndefined()
    await frame()
    await frame()
    expect(logic.events).toEqual(['init', 'mounted', 'ready'])
  })

  it.each([
    ['another page', () => void router.offAll('/test/list', { title: 'list' })],
    ['the same page with other arguments', () => void router.offAll('/test/detail', { no: '2' })],
  ])('is dropped, its controllers closed, when offAll opens %s', async (_, open) => {
    const wrapper = await show()
    router.prepare('/test/detail', { no: '1' })
    await nextTick()
    const logic = Get.find(DetailLogic)
    open()
    await nextTick()
    expect(logic.events).toEqual(['init', 'mounted', 'close'])
    expect(wrapper.findAll('.detail').map((page) => page.element.isConnected)).toEqual(
      _ === 'another page' ? [] : [true],
    )
    expect(Get.findOrNull(DetailLogic)).not.toBe(logic)
  })

  it('is built once for repeated calls and stays beneath while pages are pushed over the stack', async () => {
    const wrapper = await show()
    router.prepare('/test/detail')
    router.prepare('/test/detail')
    void router.push('/test/list', { title: 'list' })
    await nextTick()
    expect(wrapper.findAll('.detail')).toHaveLength(1)
    expect(layers(wrapper).map((layer) => layer.route)).toEqual(['/test/detail', '/test/main', '/test/list'])
    expect(router.stack.map((route) => route.name)).toEqual(['/test/main', '/test/list'])
  })

  it('logs a page that cannot be built and leaves the open to build it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    router.prepare('/test/missing' as '/test/detail')
    expect(error).toHaveBeenCalledOnce()
    expect(router.stack.map((route) => route.name)).toEqual(['/test/main'])
  })
})

describe('dialogs', () => {
  const Card = defineComponent({
    props: { text: { type: String, required: true }, refuseBack: Boolean },
    setup(props) {
      useBackGuard(() => !props.refuseBack)
      return () =>
        h('div', { class: 'card' }, [h('button', { class: 'ok', onClick: () => router.back(props.text) })])
    },
  })

  it('lies over the page, which stays visible but takes no touches, and hands its result back', async () => {
    const wrapper = await show()
    const result = router.dialog<string>(Card, { text: 'YT123456789' })
    await nextTick()
    expect(layers(wrapper)).toEqual([
      { route: '/test/main', inert: true, hidden: false },
      { route: 'dialog', inert: false, hidden: false },
    ])
    await wrapper.find('.ok').trigger('click')
    await expect(result).resolves.toBe('YT123456789')
  })

  it.each([
    [{}, true],
    [{ barrierDismissible: false }, false],
  ])('with %o closes on a barrier tap: %s', async (options, closes) => {
    const wrapper = await show()
    void router.dialog(Card, { text: '' }, options)
    await nextTick()
    await wrapper.find('.card').trigger('click')
    expect(router.current).toBe('dialog')
    await wrapper.find('.kit-dialog__barrier').trigger('click')
    expect(router.current).toBe(closes ? '/test/main' : 'dialog')
  })

  it.each([
    [{ refuseBack: false }, {}, '/test/main'],
    [{ refuseBack: true }, {}, 'dialog'],
    [{ refuseBack: false }, { backDismissible: false }, 'dialog'],
  ])('with %o and %o is left by a back press on %s', async (props, options, current) => {
    await show()
    void router.dialog(Card, { text: '', ...props }, options)
    await nextTick()
    await router.handleBackPress()
    expect(router.current).toBe(current)
  })

  it('uses the given barrier colour', async () => {
    const wrapper = await show()
    void router.dialog(Card, { text: '' }, { barrierColor: 'rgba(0, 0, 0, 0.7)' })
    await nextTick()
    expect(wrapper.find('.kit-dialog__barrier').attributes('style')).toContain('rgba(0, 0, 0, 0.7)')
  })
})

describe('back guard of a page', () => {
  it('asks the guard, and drops it with its page', async () => {
    let allow = false
    const guard = vi.fn(() => allow)
    const GuardedPage = defineComponent({
      setup() {
        useBackGuard(guard)
        return () => h('p', 'form')
      },
    })
    router.setRoutes([
      { name: '/test/main', page: CountingPage },
      { name: '/test/feedback', page: GuardedPage },
    ])
    router.start('/test/main', { title: 'main' })
    await show()
    void router.push('/test/feedback')
    await nextTick()
    await router.handleBackPress()
    expect(router.current).toBe('/test/feedback')
    allow = true
    await router.handleBackPress()
    expect(router.current).toBe('/test/main')
    await flushPromises()
    await router.handleBackPress()
    expect(guard).toHaveBeenCalledTimes(2)
  })
})
