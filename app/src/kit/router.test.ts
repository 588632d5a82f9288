/* eslint-disable vue/one-component-per-file -- small page fixtures beside the tests */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { Get, router } from './index'

const Blank = defineComponent({ render: () => null })
const Card = defineComponent({ name: 'Card', render: () => null })

beforeEach(() => {
  Get.reset()
  router.reset()
  router.setRoutes(['/splash', '/main', '/list', '/detail'].map((name) => ({ name, page: Blank })))
  router.start('/main')
})

const names = () => router.stack.map((route) => route.name)

describe('router', () => {
  it('resolves push with the value the page is closed with, or undefined', async () => {
    const detail = router.push<string>('/detail', { no: 'SF1234567890' })
    expect(router.current).toBe('/detail')
    expect(router.args).toEqual({ no: 'SF1234567890' })
    router.back('12')
    await expect(detail).resolves.toBe('12')

    const list = router.push('/list')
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
    expect(router.current).toBe('/main')
  })

  it('never pops the last route', () => {
    expect(router.canPop()).toBe(false)
    router.back('ignored')
    expect(names()).toEqual(['/main'])
  })

  it('replaces the top with off and the whole stack with offAll, ending the replaced pushes', async () => {
    const list = router.push('/list')
    const replaced = router.off('/detail')
    expect(names()).toEqual(['/main', '/detail'])
    await expect(list).resolves.toBeUndefined()
    router.back('done')
    await expect(replaced).resolves.toBe('done')

    void router.push('/list')
    void router.offAll('/splash')
    expect(names()).toEqual(['/splash'])
  })

  it('pops until the named route is on top, and changes nothing for a name not open', () => {
    void router.push('/list')
    void router.push('/detail')
    void router.dialog(Card)
    router.until('/nowhere')
    expect(names()).toEqual(['/main', '/list', '/detail', 'dialog'])
    router.until('/list')
    expect(names()).toEqual(['/main', '/list'])
  })

  it('refuses an unknown route name', () => {
    expect(() => router.push('/missing')).toThrow('Unknown route "/missing"')
  })

  describe('back press', () => {
    it.each([
      [{}, ['/main']],
      [{ backDismissible: false }, ['/main', 'dialog']],
    ])('on a dialog with %o leaves %o', async (options, left) => {
      const closed = router.dialog(Card, {}, options)
      await router.handleBackPress()
      expect(names()).toEqual(left)
      if (left.length === 1) await expect(closed).resolves.toBeUndefined()
    })

    it('closes the top page and leaves the last one', async () => {
      void router.push('/detail')
      await router.handleBackPress()
      expect(names()).toEqual(['/main'])
      await router.handleBackPress()
      expect(names()).toEqual(['/main'])
    })
  })
})
