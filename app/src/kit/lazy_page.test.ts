/* eslint-disable vue/one-component-per-file -- small page fixtures beside the tests */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { Get, KitRouterView, router, useController, type RoutePage } from './index'
import { pressBack } from './router'
import { DetailLogic, frame } from './test_lifecycle'

const DetailPage = defineComponent({
  setup() {
    const logic = useController(DetailLogic)
    return () => h('button', { class: 'detail', onClick: () => logic.closeRoute('done') }, 'detail')
  },
})
const HomePage = defineComponent({ setup: () => () => h('p', { class: 'home' }, 'home') })

const detailModule: RoutePage = { page: DetailPage, binding: () => void Get.put(new DetailLogic()) }

/** A chunk the test lets arrive or fail when it wants; every load is counted. */
function chunk() {
  const loads: { resolve: (page: RoutePage) => void; reject: (error: Error) => void }[] = []
  const load = vi.fn(() => new Promise<RoutePage>((resolve, reject) => void loads.push({ resolve, reject })))
  return {
    load,
    arrive: async () => {
      loads.at(-1)!.resolve(detailModule)
      await flushPromises()
    },
    fail: async () => {
      loads.at(-1)!.reject(new TypeError('Failed to fetch dynamically imported module'))
      await flushPromises()
    },
  }
}

let detail: ReturnType<typeof chunk>

beforeEach(() => {
  Get.reset()
  router.reset()
  detail = chunk()
  router.setRoutes([
    { name: '/test/home', page: HomePage },
    { name: '/test/detail', load: detail.load },
  ])
  router.start('/test/home')
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

async function show() {
  const wrapper = mount(KitRouterView, { attachTo: document.body })
  await nextTick()
  return wrapper
}

const top = (wrapper: ReturnType<typeof mount>) => wrapper.find('.kit-layer:last-child')

describe('a route whose page loads on its first open', () => {
  it('opens at once with a loading state, then binds its controllers and shows the page', async () => {
    const wrapper = await show()
    const result = router.push('/test/detail')
    await nextTick()
    expect(router.current).toBe('/test/detail')
    expect(top(wrapper).attributes('data-route')).toBe('/test/detail')
    expect(top(wrapper).get('[role="status"]').text()).toBe('加载中...')
    expect(Get.isRegistered(DetailLogic)).toBe(false)

    await detail.arrive()
    const logic = Get.find(DetailLogic)
    expect(top(wrapper).find('[role="status"]').exists()).toBe(false)
    expect(logic.events).toEqual(['init'])
    await frame()
    await frame()
    expect(logic.events).toEqual(['init', 'ready'])

    await top(wrapper).get('.detail').trigger('click')
    await expect(result).resolves.toBe('done')
  })

  it('loads the chunk once for opens that overlap, and opens at once when it is there', async () => {
    const wrapper = await show()
    void router.push('/test/detail')
    void router.push('/test/detail')
    await detail.arrive()
    expect(detail.load).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.detail')).toHaveLength(2)

    router.back()
    router.back()
    void router.push('/test/detail')
    // Bound in the same turn, as an eager page is.
    expect(Get.isRegistered(DetailLogic)).toBe(true)
    expect(detail.load).toHaveBeenCalledTimes(1)
  })

  it('leaves on the back key while loading, and binds nothing when the chunk arrives after', async () => {
    const wrapper = await show()
    void router.push('/test/detail')
    await nextTick()
    await expect(pressBack()).resolves.toBe('closed')
    expect(router.current).toBe('/test/home')

    await detail.arrive()
    expect(Get.isRegistered(DetailLogic)).toBe(false)
    expect(wrapper.find('.detail').exists()).toBe(false)
  })

  it('offers a retry and a way back when the chunk cannot be had, never a blank page', async () => {
    const wrapper = await show()
    void router.push('/test/detail')
    await detail.fail()
    const alert = top(wrapper).get('[role="alert"]')
    expect(alert.text()).toContain('页面加载失败')
    expect(alert.findAll('button').map((button) => button.text())).toEqual(['返回', '重试'])

    await alert.get('button:last-child').trigger('click')
    expect(top(wrapper).find('[role="status"]').exists()).toBe(true)
    expect(detail.load).toHaveBeenCalledTimes(2)
    await detail.arrive()
    expect(top(wrapper).find('.detail').exists()).toBe(true)
    expect(Get.isRegistered(DetailLogic)).toBe(true)

    router.back()
    router.setRoutes([
      { name: '/test/home', page: HomePage },
      { name: '/test/detail', load: (detail = chunk()).load },
    ])
    void router.push('/test/detail')
    await detail.fail()
    await top(wrapper).get('[role="alert"] button:first-child').trigger('click')
    expect(router.current).toBe('/test/home')
  })

  it('offers no way back when the failed route is the only one', async () => {
    router.start('/test/detail')
    const wrapper = await show()
    await detail.fail()
    expect(
      top(wrapper)
        .findAll('[role="alert"] button')
        .map((button) => button.text()),
    ).toEqual(['重试'])
  })
})

describe('router.onFirstShown', () => {
  it('runs once, after the first frame of the named page itself, skipping an open closed before it', async () => {
    await show()
    const shown = vi.fn()
    router.onFirstShown('/test/detail', shown)

    void router.push('/test/detail')
    router.back()
    void router.push('/test/detail')
    await frame()
    await frame()
    // Still loading: the loading state's frame is not the page's.
    expect(shown).not.toHaveBeenCalled()

    await detail.arrive()
    await frame()
    await frame()
    expect(shown).toHaveBeenCalledOnce()
    router.back()
    void router.push('/test/detail')
    await frame()
    await frame()
    expect(shown).toHaveBeenCalledOnce()
  })

  it('runs for a route already on screen, and never once cancelled', async () => {
    await show()
    await frame()
    const home = vi.fn()
    router.onFirstShown('/test/home', home)
    const cancelled = vi.fn()
    router.onFirstShown('/test/detail', cancelled)()
    void router.push('/test/detail')
    await detail.arrive()
    await frame()
    await frame()
    expect(home).toHaveBeenCalledOnce()
    expect(cancelled).not.toHaveBeenCalled()
  })
})

describe('router.preload', () => {
  it('loads the page ahead, so its first open shows it at once; a failed preload leaves the open to load', async () => {
    const wrapper = await show()
    const preloaded = router.preload('/test/detail')
    await detail.fail()
    await expect(preloaded).resolves.toBeUndefined()

    const again = router.preload('/test/detail')
    await detail.arrive()
    await again
    void router.push('/test/detail')
    await nextTick()
    expect(top(wrapper).find('.detail').exists()).toBe(true)
    expect(detail.load).toHaveBeenCalledTimes(2)
  })
})
