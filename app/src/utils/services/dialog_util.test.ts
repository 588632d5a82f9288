import { Clipboard } from '@capacitor/clipboard'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { router } from '../../kit'
import { showApp } from '../../pages/home/test_support'
import { DialogUtil } from './dialog_util'
import { MyToast } from '../my_toast'

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(async () => undefined) } }))

enableAutoUnmount(afterEach)
beforeEach(() => vi.spyOn(MyToast, 'show').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

async function shown() {
  const wrapper = await showApp()
  const button = (text: string) => wrapper.findAll('button, .brick-click').find((b) => b.text() === text)!
  return { wrapper, button }
}

describe('DialogUtil.showConfirmDialog', () => {
  it('shows the title alone for an empty description, ignores the back key, and confirms after closing', async () => {
    const { wrapper, button } = await shown()
    const onConfirm = vi.fn(() => expect(router.current).toBe('/test/home'))
    const closed = DialogUtil.showConfirmDialog('确定删除这张图片吗？', onConfirm)
    await nextTick()
    expect(wrapper.find('.dialog-confirm__title').text()).toBe('确定删除这张图片吗？')
    expect(wrapper.find('.dialog-confirm__description').exists()).toBe(false)

    await router.handleBackPress()
    wrapper.find('.kit-dialog__barrier').trigger('click')
    await nextTick()
    expect(router.current).toBe('dialog')

    await button('确定').trigger('click')
    await closed
    expect(onConfirm).toHaveBeenCalledOnce()
  })

  it('shows the description and closes without the action on "取消"', async () => {
    const { wrapper, button } = await shown()
    const onConfirm = vi.fn()
    const closed = DialogUtil.showConfirmDialog('提示', onConfirm, { description: '图片将被删除' })
    await nextTick()
    expect(wrapper.find('.dialog-confirm__description').text()).toBe('图片将被删除')
    await button('取消').trigger('click')
    await closed
    expect(onConfirm).not.toHaveBeenCalled()
  })
})

describe('DialogUtil.showKeFuDialog', () => {
  it('copies the QQ number, says so and closes', async () => {
    const { wrapper, button } = await shown()
    const closed = DialogUtil.showKeFuDialog()
    await nextTick()
    expect(wrapper.text()).toContain('官方客服QQ:3317405926')
    await button('复制QQ号码并添加').trigger('click')
    await flushPromises()
    await closed
    expect(Clipboard.write).toHaveBeenCalledWith({ string: '3317405926' })
    expect(MyToast.show).toHaveBeenCalledWith('已复制到剪切板')
  })

  it('closes on the back key and on a tap outside', async () => {
    const { wrapper } = await shown()
    void DialogUtil.showKeFuDialog()
    await nextTick()
    await router.handleBackPress()
    expect(router.current).toBe('/test/home')
    void DialogUtil.showKeFuDialog()
    await nextTick()
    // The dialog closed by the back key may still be fading out beneath.
    await wrapper.findAll('.kit-dialog__barrier').at(-1)!.trigger('click')
    expect(router.current).toBe('/test/home')
  })
})

describe('DialogCommonConfirm', () => {
  it('closes on the back key and its close icon, not on a tap outside', async () => {
    const { wrapper } = await shown()
    const onConfirm = vi.fn()
    void DialogUtil.showCommonConfirm('相机权限', onConfirm, '需要获取摄像头使用权限进行条形码扫描')
    await nextTick()
    await wrapper.find('.kit-dialog__barrier').trigger('click')
    expect(router.current).toBe('dialog')
    await router.handleBackPress()
    expect(router.current).toBe('/test/home')

    void DialogUtil.showCommonConfirm('相机权限', onConfirm)
    await flushPromises()
    // Named by its title, with a close icon a screen reader announces.
    const dialog = wrapper.findAll('[role="dialog"]').at(-1)!
    expect(document.getElementById(dialog.attributes('aria-labelledby')!)?.textContent).toBe('相机权限')
    await dialog.find('[role="button"][aria-label="关闭"]').trigger('click')
    expect(router.current).toBe('/test/home')
    expect(onConfirm).not.toHaveBeenCalled()
  })
})
