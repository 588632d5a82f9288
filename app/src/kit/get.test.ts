import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller, Get, router } from './index'
import { frame } from './test_lifecycle'
import { defineComponent } from 'vue'

class CounterLogic extends Controller {
  readonly events: string[] = []
  constructor(readonly label = '') {
    super()
  }
  override onInit() {
    this.events.push('init')
  }
  override onClose() {
    this.events.push('close')
  }
}

class OtherLogic extends Controller {}

const Blank = defineComponent({ render: () => null })

beforeEach(() => {
  Get.reset()
  router.reset()
})
afterEach(() => vi.restoreAllMocks())

describe('Get', () => {
  it('registers by class, runs onInit at once, and finds the instance', () => {
    const logic = Get.put(new CounterLogic())
    expect(logic.events).toEqual(['init'])
    expect(Get.find(CounterLogic)).toBe(logic)
    expect(Get.isRegistered(CounterLogic)).toBe(true)
    expect(Get.findOrNull(OtherLogic)).toBeUndefined()
    expect(() => Get.find(OtherLogic)).toThrow('OtherLogic is not registered')
  })

  it('keeps two instances of one class apart by tag', () => {
    const first = Get.put(new CounterLogic('a'), { tag: '17' })
    const second = Get.put(new CounterLogic('b'), { tag: '4242' })
    expect(Get.find(CounterLogic, '17')).toBe(first)
    expect(Get.find(CounterLogic, '4242')).toBe(second)
    expect(Get.isRegistered(CounterLogic)).toBe(false)
    expect(Get.delete(CounterLogic, '17')).toBe(true)
    expect(Get.findOrNull(CounterLogic, '17')).toBeUndefined()
    expect(Get.find(CounterLogic, '4242')).toBe(second)
  })

  it('creates a lazy binding on its first lookup, once', () => {
    const factory = vi.fn(() => new CounterLogic())
    Get.lazyPut(CounterLogic, factory)
    expect(factory).not.toHaveBeenCalled()
    expect(Get.isRegistered(CounterLogic)).toBe(true)
    const logic = Get.find(CounterLogic)
    expect(logic.events).toEqual(['init'])
    expect(Get.find(CounterLogic)).toBe(logic)
    expect(factory).toHaveBeenCalledTimes(1)
  })

  it('deletes a permanent controller only when forced', () => {
    const logic = Get.put(new CounterLogic(), { permanent: true })
    expect(Get.delete(CounterLogic)).toBe(false)
    expect(Get.find(CounterLogic)).toBe(logic)
    expect(Get.delete(CounterLogic, undefined, { force: true })).toBe(true)
    expect(logic.events).toEqual(['init', 'close'])
    expect(Get.isRegistered(CounterLogic)).toBe(false)
  })

  it('hands back the registered permanent controller when its page registers it again', () => {
    const first = Get.put(new CounterLogic('first'), { permanent: true })
    const again = Get.put(new CounterLogic('again'), { permanent: true })
    expect(again).toBe(first)
    expect(again.events).toEqual(['init'])
  })

  it('replaces a global registration of the same class, closing the earlier one', () => {
    const first = Get.put(new CounterLogic())
    const second = Get.put(new CounterLogic())
    expect(first.events).toEqual(['init', 'close'])
    expect(Get.find(CounterLogic)).toBe(second)
  })

  it('makes a global controller ready on the next frame, and a closed one never', async () => {
    const ready = vi.fn()
    class GlobalLogic extends Controller {
      override onReady = ready
    }
    const logic = Get.put(new GlobalLogic())
    Get.put(new GlobalLogic(), { tag: 'closed' })
    Get.delete(GlobalLogic, 'closed')
    expect(ready).not.toHaveBeenCalled()
    await frame()
    expect(ready.mock.contexts).toEqual([logic])
  })

  it('closes every controller on reset, one failing close included', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    class FailingLogic extends Controller {
      override onClose() {
        throw new Error('close failed')
      }
    }
    const logic = Get.put(new CounterLogic(), { permanent: true })
    Get.put(new FailingLogic())
    Get.reset()
    expect(logic.events).toEqual(['init', 'close'])
    expect(Get.isRegistered(CounterLogic)).toBe(false)
    expect(Get.isRegistered(FailingLogic)).toBe(false)
  })
})

describe('controllers bound to routes', () => {
  const routes = (binding: (name: string) => void) =>
    (['/test/home', '/test/detail', '/test/list'] as const).map((name) => ({
      name,
      page: Blank,
      binding: () => binding(name),
    }))

  it('disposes a popped route’s controllers: onClose, then the lookup fails', () => {
    router.setRoutes([
      { name: '/test/home', page: Blank },
      { name: '/test/detail', page: Blank, binding: () => void Get.put(new CounterLogic()) },
    ])
    router.start('/test/home')
    void router.push('/test/detail')
    const logic = Get.find(CounterLogic)
    let registeredDuringClose = false
    logic.onClose = () => {
      registeredDuringClose = Get.isRegistered(CounterLogic)
    }
    router.back()
    expect(registeredDuringClose).toBe(true)
    expect(() => Get.find(CounterLogic)).toThrow()
  })

  it.each([
    ['back', () => router.back()],
    ['off', () => void router.off('/test/list')],
    ['offAll', () => void router.offAll('/test/list')],
    ['until', () => void router.until('/test/home')],
  ])('disposes with %s, while a permanent controller survives', (_, remove) => {
    router.setRoutes(
      routes((name) => {
        if (name === '/test/detail') Get.put(new CounterLogic())
        if (name === '/test/home') Get.put(new OtherLogic(), { permanent: true })
      }),
    )
    router.start('/test/home')
    void router.push('/test/detail')
    const logic = Get.find(CounterLogic)
    const permanent = Get.find(OtherLogic)
    remove()
    expect(logic.events).toEqual(['init', 'close'])
    expect(Get.isRegistered(CounterLogic)).toBe(false)
    expect(Get.find(OtherLogic)).toBe(permanent)
  })

  it('keeps a permanent controller through offAll to a route that registers it again', () => {
    router.setRoutes([
      { name: '/test/splash', page: Blank },
      {
        name: '/test/main',
        page: Blank,
        binding: () => void Get.put(new CounterLogic(), { permanent: true }),
      },
    ])
    router.start('/test/main')
    const main = Get.find(CounterLogic)
    void router.offAll('/test/splash')
    void router.offAll('/test/main')
    expect(Get.find(CounterLogic)).toBe(main)
    expect(main.events).toEqual(['init'])
  })

  it('shows the earlier instance again when a second opening of the same route is popped', () => {
    let opened = 0
    router.setRoutes(routes((name) => name === '/test/detail' && Get.put(new CounterLogic(String(++opened)))))
    router.start('/test/home')
    void router.push('/test/detail')
    void router.push('/test/detail')
    expect(Get.find(CounterLogic).label).toBe('2')
    router.back()
    expect(Get.find(CounterLogic).label).toBe('1')
  })

  it('binds a lazy binding to its route and disposes it only if it was created', () => {
    const factory = vi.fn(() => new CounterLogic())
    router.setRoutes(routes((name) => name === '/test/detail' && Get.lazyPut(CounterLogic, factory)))
    router.start('/test/home')
    void router.push('/test/detail')
    router.back()
    expect(factory).not.toHaveBeenCalled()
    expect(Get.isRegistered(CounterLogic)).toBe(false)

    void router.push('/test/detail')
    const logic = Get.find(CounterLogic)
    router.back()
    expect(logic.events).toEqual(['init', 'close'])
  })

  it('undoes the registrations of a binding that throws', () => {
    router.setRoutes([
      { name: '/test/home', page: Blank },
      {
        name: '/test/broken',
        page: Blank,
        binding: () => {
          Get.put(new CounterLogic())
          throw new Error('binding failed')
        },
      },
    ])
    router.start('/test/home')
    expect(() => router.push('/test/broken')).toThrow('binding failed')
    expect(Get.isRegistered(CounterLogic)).toBe(false)
    expect(router.current).toBe('/test/home')
  })
})
