import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { scriptedAds } from '../../../common/test_support'
import { createWebHost, defaultWebHostSettings, setHost } from '../../../host'
import { Get, router } from '../../../kit'
import { MyToast, PrefKeys, prefs } from '../../../utils'
import { QdMainLogic } from '../../main'
import { registerMainLogic, showApp } from '../test_support'
import { DialogCheckNumber, DialogInputNumber, DialogSureNumber } from './index'

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.spyOn(MyToast, 'show').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

async function open(
  dialog: Parameters<typeof router.dialog>[0],
  props: Record<string, unknown>,
  { withMainFrame = false } = {},
) {
  const wrapper = await showApp()
  if (withMainFrame) registerMainLogic()
  const closed = router.dialog(dialog, props)
  await nextTick()
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  return { wrapper, closed, button, field: () => wrapper.find<HTMLInputElement>('.express-number-field') }
}

async function type(wrapper: VueWrapper, text: string) {
  await wrapper.find<HTMLInputElement>('.express-number-field').setValue(text)
}

describe('DialogInputNumber', () => {
  it('refuses an empty field, then closes and hands over the upper-cased number', async () => {
    const onConfirm = vi.fn()
    const { wrapper, closed, button } = await open(DialogInputNumber, { onConfirm })
    expect(wrapper.text()).toContain('输入运单号')
    expect(document.activeElement).not.toBe(wrapper.find('.express-number-field').element)
    await button('查询运单').trigger('click')
    expect(MyToast.show).toHaveBeenCalledWith('请输入运单号')
    expect(router.current).toBe('dialog')

    await type(wrapper, 'sf1234567890')
    expect(wrapper.find<HTMLInputElement>('.express-number-field').element.value).toBe('SF1234567890')
    await button('查询运单').trigger('click')
    await closed
    expect(router.current).toBe('/test/home')
    expect(onConfirm).toHaveBeenCalledWith('SF1234567890')
  })
})

describe('DialogCheckNumber', () => {
  it('shows the found number and runs its action after closing', async () => {
    const onConfirm = vi.fn(() => expect(router.current).toBe('/test/home'))
    const { wrapper, closed, button } = await open(DialogCheckNumber, {
      expressNo: 'JD0012345678',
      onConfirm,
    })
    expect(wrapper.text()).toContain('检测到快递单号')
    expect(wrapper.text()).toContain('JD0012345678')
    await button('查询最新信息').trigger('click')
    await closed
    expect(onConfirm).toHaveBeenCalledOnce()
  })
})

describe('DialogSureNumber', () => {
  it('shows the number, then edits it with the keyboard open, and hands over even an empty text', async () => {
    const onConfirm = vi.fn()
    const { wrapper, button, field } = await open(DialogSureNumber, { expressNo: 'YT123456789', onConfirm })
    expect(field().exists()).toBe(false)
    expect(wrapper.find('.dialog-sure-number__number').text()).toBe('YT123456789')

    await button('修正运单号').trigger('click')
    expect(field().element.value).toBe('YT123456789')
    await vi.waitFor(() => expect(document.activeElement).toBe(field().element))

    await type(wrapper, '')
    await button('查询运单').trigger('click')
    await flushPromises()
    expect(onConfirm).toHaveBeenCalledWith('')
  })
})

describe('the number dialogs', () => {
  it.each([
    ['the close icon', (w: VueWrapper) => w.find('[aria-label="关闭"]').trigger('click')],
    ['a tap outside', (w: VueWrapper) => w.find('.kit-dialog__barrier').trigger('click')],
    ['the back key', () => router.handleBackPress()],
  ])('close with %s and run no action', async (_, dismiss) => {
    for (const [dialog, props] of [
      [DialogInputNumber, {}],
      [DialogCheckNumber, { expressNo: 'JD0012345678' }],
      [DialogSureNumber, { expressNo: 'YT123456789' }],
    ] as const) {
      const onConfirm = vi.fn()
      const { wrapper, closed } = await open(dialog, { ...props, onConfirm })
      await type(wrapper, 'SF1').catch(() => undefined)
      await dismiss(wrapper)
      expect(await closed).toBeUndefined()
      expect(router.current).toBe('/test/home')
      expect(onConfirm).not.toHaveBeenCalled()
      wrapper.unmount()
    }
  })
})

describe('the play icon and the feed ad of the number dialogs', () => {
  it('show nothing without the main frame', async () => {
    scriptedAds()
    const { wrapper } = await open(DialogCheckNumber, { expressNo: 'JD0012345678', onConfirm: vi.fn() })
    expect(wrapper.find('.play-icon-button__icon').exists()).toBe(false)
    expect(wrapper.find('.feed-ads-page').exists()).toBe(false)
  })

  it('the play icon follows the free-query flag while a dialog is open', async () => {
    scriptedAds()
    await prefs.setBool(PrefKeys.hasFreeCount, false)
    const props = { expressNo: 'YT123456789', onConfirm: vi.fn() }
    const { wrapper } = await open(DialogSureNumber, props, { withMainFrame: true })
    const main = Get.find(QdMainLogic)
    const icon = () => wrapper.find('.play-icon-button__icon')
    await main.onCheckShowPlayIcon()
    await nextTick()
    expect(icon().attributes('src')).toContain('icon_play_1.png')

    await prefs.setBool(PrefKeys.hasFreeCount, true)
    await main.onCheckShowPlayIcon()
    await nextTick()
    expect(icon().exists()).toBe(false)
    await prefs.setBool(PrefKeys.hasFreeCount, false)
  })

  it('the clipboard dialog shows a feed ad while the main frame allows feed ads', async () => {
    setHost(createWebHost({ ...defaultWebHostSettings }))
    const props = { expressNo: 'JD0012345678', onConfirm: vi.fn() }
    const { wrapper } = await open(DialogCheckNumber, props, { withMainFrame: true })
    expect(wrapper.find('.feed-ads-page').exists()).toBe(false)
    await Get.find(QdMainLogic).onCheckShowFeedAd()
    await vi.waitFor(() => expect(wrapper.find('.number-dialog .feed-ads-page').exists()).toBe(true))
    // The sample card is drawn a moment later; a kept view outlives the test, so its drawing is waited for.
    await vi.waitFor(() => expect(document.querySelector('.mad-feed__card')).not.toBeNull(), {
      timeout: 5000,
    })
  })
})
