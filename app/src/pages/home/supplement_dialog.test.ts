import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { RespExpressListDataResp } from '../../generated_code/models'
import { router } from '../../kit'
import { MyToast } from '../../utils'
import SupplementDialog from './supplement_dialog.vue'
import { showApp } from './test_support'

enableAutoUnmount(afterEach)
beforeEach(() => vi.spyOn(MyToast, 'show').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

async function open(detail: Partial<RespExpressListDataResp>) {
  const wrapper = await showApp()
  const closed = router.dialog<string>(SupplementDialog, {
    detail: new RespExpressListDataResp({ list: [], ...detail }),
  })
  await nextTick()
  return { wrapper, closed, pin: () => wrapper.find<HTMLInputElement>('.pin-field__input') }
}

describe('SupplementDialog', () => {
  it('shows the parcel with the placeholder logo and a plain numeric field of four cells', async () => {
    const { wrapper, pin } = await open({ company: '京东物流', no: 'JD0012345678' })
    expect(wrapper.text()).toContain('京东物流')
    expect(wrapper.text()).toContain('JD0012345678')
    expect(wrapper.find('.supplement-dialog__parcel img').attributes('src')).toContain(
      'icon_express_empty.png',
    )
    expect(wrapper.findAll('.pin-field__cell')).toHaveLength(4)
    expect(pin().attributes()).toMatchObject({ inputmode: 'numeric', autocomplete: 'off' })
  })

  it('refuses fewer than four digits and closes with exactly four', async () => {
    const { wrapper, closed, pin } = await open({ company: '京东物流', no: 'JD0012345678' })
    const confirm = wrapper.find('.supplement-dialog__confirm')
    await pin().setValue('01a2')
    await confirm.trigger('click')
    expect(MyToast.show).toHaveBeenCalledWith('请输入收件人或寄件人手机号后四位')
    expect(router.current).toBe('dialog')
    await pin().setValue('012345')
    expect(pin().element.value).toBe('0123')
    await confirm.trigger('click')
    expect(await closed).toBe('0123')
  })

  it('closes with nothing from its close icon', async () => {
    const { wrapper, closed } = await open({ company: '京东物流' })
    await wrapper.find('.supplement-dialog__close').trigger('click')
    expect(await closed).toBeUndefined()
  })
})
