import { Haptics } from '@capacitor/haptics'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { RespExpressListDataResp } from '../../../generated_code/models'
import { Get, router } from '../../../kit'
import { px, sp } from '../../../style'
import { MyToast } from '../../../utils'
import { drawn, showApp } from '../test_support'
import { QdEnterPhoneTailLogic, QdEnterPhoneTailPage } from './index'

vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: vi.fn(async () => undefined) },
  ImpactStyle: { Light: 'LIGHT' },
}))

const detailData = new RespExpressListDataResp({ company: '中通快递', no: 'ZT1234567890', list: [] })

async function openPage() {
  const wrapper = await showApp([
    {
      name: '/enterPhoneTail',
      page: QdEnterPhoneTailPage,
      binding: () => void Get.put(new QdEnterPhoneTailLogic()),
    },
  ])
  const result = router.push<'/enterPhoneTail', string>('/enterPhoneTail', { detailData })
  await nextTick()
  await drawn()
  return { wrapper, result, pin: () => wrapper.find<HTMLInputElement>('.pin-field__input') }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.spyOn(MyToast, 'show').mockImplementation(() => {})
  vi.mocked(Haptics.impact).mockClear()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('QdEnterPhoneTailPage', () => {
  it('shows the parcel and opens the numeric field with SMS autofill once drawn', async () => {
    const { wrapper, pin } = await openPage()
    expect(wrapper.text()).toContain('中通快递')
    expect(wrapper.text()).toContain('ZT1234567890')
    expect(wrapper.find('.courier-mark').text()).toBe('中通')
    expect(pin().attributes()).toMatchObject({
      inputmode: 'numeric',
      autocomplete: 'one-time-code',
      maxlength: '4',
    })
    expect(document.activeElement).toBe(pin().element)
    // The solid button of the kit, at its own 14 sp.
    const label = wrapper
      .findAll('*')
      .filter((el) => el.text() === '下一步')
      .at(-1)!
    expect(getComputedStyle(label.element).fontSize).toBe(px(sp(14)))
  })

  it('keeps digits only, taps on every key press, and hands 1 to 4 digits back', async () => {
    const { wrapper, result, pin } = await openPage()
    await pin().setValue('1a')
    await pin().setValue('12-')
    expect(wrapper.findAll('.pin-field__cell').map((cell) => cell.text())).toEqual(['1', '2', '', ''])
    expect(Haptics.impact).toHaveBeenCalledTimes(2)
    expect(Haptics.impact).toHaveBeenCalledWith({ style: 'LIGHT' })
    await wrapper.find('.enter-phone-tail__next .brick-click').trigger('click')
    expect(await result).toBe('12')
    expect(router.current).toBe('/test/home')
  })

  it('refuses an empty field with a toast, and going back gives nothing', async () => {
    const { wrapper, result } = await openPage()
    await wrapper.find('.enter-phone-tail__next .brick-click').trigger('click')
    expect(MyToast.show).toHaveBeenCalledWith('请输入收件人或寄件人手机号后四位')
    expect(router.current).toBe('/enterPhoneTail')
    await wrapper.find('.my-app-bar__back').trigger('click')
    await flushPromises()
    expect(await result).toBeUndefined()
  })
})
