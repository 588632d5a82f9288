/* eslint-disable vue/one-component-per-file -- small page fixtures beside the tests */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { Controller, Get, router } from './index'

const Blank = defineComponent({ render: () => null })
const Card = defineComponent({ name: 'Card', render: () => null })

beforeEach(() => {
  Get.reset()
  router.reset()
  router.setRoutes(
    (['/test/splash', '/test/main', '/test/list', '/test/detail'] as const).map((name) => ({
      name,
      page: Blank,
    })),
  )
  router.start('/test/main')
})

const names = () => router.stack.map((route) => route.name)

describe('router', () => {
  it('resolves push with the value the page is closed with, or undefined', async () => {
    const detail = router.push<'/test/detail', string>('/test/detail', { no: 'SF1234567890' })
    expect(router.current).toBe('/test/detail')
    expect(router.args).toEqual({ no: 'SF1234567890' })
    router.back('12')
    await expect(detail).resolves.toBe('12')

    const list = router.push('/test/list')
    router.back()
    await expect(list).resolves.toBeUndefined()
  })

  it('hands a dialog’s result back and counts it as the top route', async () => {
    const answer = router.dialog<boolean>(Card, { expressNo: 'YT123456789' })
    expect(router.current).toBe('dialog')
    const named = router.dialog(Card, {}, { name: 'guide' })
    expect(router.current).toBe('guide')
    router.back()
    await expect(named).resolves.toBeUndefined()
    router.back(true)
    await expect(answer).resolves.toBe(true)
    expect(router.current).toBe('/test/main')
  })

  it('never pops the last route', () => {
    expect(router.canPop()).toBe(false)
    router.back('ignored')
    expect(names()).toEqual(['/test/main'])
  })

  it('replaces the top with off and the whole stack with offAll, ending the replaced pushes', async () => {
    const list = router.push('/test/list')
    const replaced = router.off('/test/detail')
    expect(names()).toEqual(['/test/main', '/test/detail'])
    await expect(list).resolves.toBeUndefined()
    router.back('done')
    await expect(replaced).resolves.toBe('done')

    void router.push('/test/list')
    void router.offAll('/test/splash')
    expect(names()).toEqual(['/test/splash'])
  })

  it('pops until the named route is on top, and changes nothing for a name not open', () => {
    void router.push('/test/list')
    void router.push('/test/detail')
    void router.dialog(Card)
    // @ts-expect-error not a route name
    void router.until('/nowhere')
    expect(names()).toEqual(['/test/main', '/test/list', '/test/detail', 'dialog'])
    void router.until('/test/list')
    expect(names()).toEqual(['/test/main', '/test/list'])
  })

  it('resolves until once the closed page’s opener has reacted to its empty result', async () => {
    const seen: string[] = []
    void router.push('/test/detail').then((result) => seen.push(`opener got ${String(result)}`))
    await router.until('/test/main')
    seen.push('caller goes on')
    expect(seen).toEqual(['opener got undefined', 'caller goes on'])
  })

  it('refuses an unknown route name', () => {
    // @ts-expect-error not a route name
    expect(() => router.push('/missing')).toThrow('Unknown route "/missing"')
  })

  describe('back press', () => {
    it.each([
      [{}, ['/test/main']],
      [{ backDismissible: false }, ['/test/main', 'dialog']],
    ])('on a dialog with %o leaves %o', async (options, left) => {
      const closed = router.dialog(Card, {}, options)
      await router.handleBackPress()
      expect(names()).toEqual(left)
      if (left.length === 1) await expect(closed).resolves.toBeUndefined()
    })

    it('closes the top page and leaves the last one', async () => {
      void router.push('/test/detail')
      await router.handleBackPress()
      expect(names()).toEqual(['/test/main'])
      await router.handleBackPress()
      expect(names()).toEqual(['/test/main'])
    })
  })
})

/** A controller that notes what its route looks like while it starts. */
class ScanLogic extends Controller {
  readonly seen: unknown[] = []
  closed = false
  override onInit() {
    this.seen.push(['onInit', router.current, router.args, router.argsOf('/test/scan')])
  }
  override onClose() {
    this.closed = true
  }
}

describe('a route being opened', () => {
  let binding: unknown[]
  beforeEach(() => {
    binding = []
    router.setRoutes([
      { name: '/test/main', page: Blank },
      {
        name: '/test/scan',
        page: Blank,
        binding: (args) => {
          binding.push(['binding', router.current, args, router.args, router.argsOf('/test/scan')])
          Get.put(new ScanLogic())
        },
      },
    ])
    router.start('/test/main', { title: 'main' })
  })

  it.each([
    ['push', () => void router.push('/test/scan', { title: 'scan' })],
    ['off', () => void router.off('/test/scan', { title: 'scan' })],
    ['offAll', () => void router.offAll('/test/scan', { title: 'scan' })],
    ['start', () => router.start('/test/scan', { title: 'scan' })],
  ])('by %s is current in its binding and its controllers’ onInit', (_, open) => {
    open()
    const args = { title: 'scan' }
    expect(binding).toEqual([['binding', '/test/scan', args, args, args]])
    expect(Get.find(ScanLogic).seen).toEqual([['onInit', '/test/scan', args, args]])
    expect([router.current, router.args]).toEqual(['/test/scan', args])
  })

  it('refuses argsOf for another route', () => {
    expect(() => router.argsOf('/test/scan')).toThrow('argsOf("/test/scan") asked in route "/test/main"')
  })

  it('accepts only names of the route map, each with its own arguments', () => {
    const calls = [
      // @ts-expect-error not a route name
      () => router.push('/test/scann', { title: 'scan' }),
      // @ts-expect-error the scan route needs its title
      () => router.push('/test/scan'),
      // @ts-expect-error a title is text
      () => router.off('/test/scan', { title: 12 }),
      () => router.push('/test/detail'),
    ]
    expect(calls).toHaveLength(4)
  })
})

describe('Controller.closeRoute', () => {
  beforeEach(() => {
    router.setRoutes([
      { name: '/test/main', page: Blank },
      { name: '/test/list', page: Blank },
      { name: '/test/scan', page: Blank, binding: () => void Get.put(new ScanLogic()) },
    ])
    router.start('/test/main')
  })

  it('closes its route and the dialog above it, handing the push its result', async () => {
    const scanned = router.push<'/test/scan', string>('/test/scan', { title: 'scan' })
    const logic = Get.find(ScanLogic)
    const dialog = router.dialog(Card)
    logic.closeRoute('SF1234567890')
    expect(names()).toEqual(['/test/main'])
    await expect(scanned).resolves.toBe('SF1234567890')
    await expect(dialog).resolves.toBeUndefined()
    expect(logic.closed).toBe(true)

    // Once its route is gone, closing again changes nothing.
    void router.push('/test/list')
    logic.closeRoute('again')
    expect(names()).toEqual(['/test/main', '/test/list'])
  })

  it('refuses a controller bound to no route', () => {
    class GlobalLogic extends Controller {}
    expect(() => Get.put(new GlobalLogic()).closeRoute()).toThrow('GlobalLogic is not bound to a route')
  })
})
