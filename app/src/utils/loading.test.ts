import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { router } from '../kit'
import { Loading } from './loading'
import { MyToast } from './my_toast'

/** The texts each host shows now, and whether the page beneath takes touches. */
async function screen() {
  await nextTick()
  const shown = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)]
      // Vant hides a popup by fading it out, then display: none.
      .filter((el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'))
      .map((el) => el.textContent ?? '')
  return {
    overlay: shown('.app-loading-host .van-toast'),
    toast: shown('.app-toast-host .van-toast'),
    blocked: document.body.classList.contains('van-toast--unclickable'),
  }
}

async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  Loading.dismiss()
  await after(4000)
  vi.useRealTimers()
})

describe('the loading overlay', () => {
  it('blocks the page until dismissed; a tap does not dismiss it', async () => {
    Loading.show('加载中')
    expect(await screen()).toEqual({ overlay: ['加载中'], toast: [], blocked: true })
    document.querySelector<HTMLElement>('.app-loading-host .van-toast')?.click()
    await after(5000)
    expect(await screen()).toEqual({ overlay: ['加载中'], toast: [], blocked: true })
    Loading.dismiss()
    expect(await screen()).toEqual({ overlay: [], toast: [], blocked: false })
  })

  it('shows an error message with its cross for 2 s, which a dismiss does not cut short', async () => {
    Loading.show()
    Loading.showError('登录失效')
    Loading.dismiss()
    expect(await screen()).toMatchObject({ overlay: ['登录失效'], blocked: true })
    expect(document.querySelector('.app-loading--error .van-icon-cross')).not.toBeNull()
    await after(1999)
    expect(await screen()).toMatchObject({ overlay: ['登录失效'] })
    await after(1)
    expect(await screen()).toEqual({ overlay: [], toast: [], blocked: false })
  })

  it('gives way to a new spinner, whose dismiss ends it', async () => {
    Loading.showError('登录失效')
    Loading.show()
    await after(2000)
    expect(await screen()).toMatchObject({ overlay: [''], blocked: true })
    Loading.dismiss()
    expect(await screen()).toMatchObject({ overlay: [], blocked: false })
  })
})

describe('the overlay of a page', () => {
  const Page = defineComponent({ render: () => h('p') })
  beforeEach(() => {
    Loading.configure((end) => router.onceTopCloses(end))
    router.reset()
    router.setRoutes([
      { name: '/main', page: Page },
      { name: '/myExpenses', page: Page },
    ])
    router.start('/main')
  })
  afterEach(() => router.reset())

  it.each([
    ['closes', () => router.back()],
    ['is replaced', () => void router.offAll('/main')],
  ])('ends when the page that raised it %s, and the page beneath answers again', async (_, leave) => {
    void router.push('/myExpenses')
    Loading.show()
    expect(await screen()).toMatchObject({ overlay: [''], blocked: true })
    leave()
    await after(0)
    expect(await screen()).toEqual({ overlay: [], toast: [], blocked: false })
  })

  it('stays for a page opened over the one that raised it, and a later spinner is not ended by an old page', async () => {
    void router.push('/myExpenses')
    Loading.show()
    void router.push('/myExpenses')
    router.back()
    await after(0)
    expect(await screen()).toMatchObject({ overlay: [''], blocked: true })

    Loading.dismiss()
    Loading.show()
    router.back()
    await after(0)
    expect(await screen()).toEqual({ overlay: [], toast: [], blocked: false })
    Loading.show()
    await after(0)
    expect(await screen()).toMatchObject({ overlay: [''], blocked: true })
  })
})

describe('the toast', () => {
  it('shows for 2 s over the overlay, which stays and keeps blocking the page', async () => {
    Loading.show()
    MyToast.show('复制成功')
    expect(await screen()).toEqual({ overlay: [''], toast: ['复制成功'], blocked: true })
    await after(2000)
    expect(await screen()).toEqual({ overlay: [''], toast: [], blocked: true })
  })

  it('is not closed by dismissing the overlay, nor does it block the page itself', async () => {
    MyToast.show('复制成功')
    Loading.show()
    Loading.dismiss()
    expect(await screen()).toEqual({ overlay: [], toast: ['复制成功'], blocked: false })
    await after(2000)
    expect(await screen()).toMatchObject({ toast: [] })
  })

  it('comes right after a business error’s message, so both are seen', async () => {
    Loading.show()
    Loading.showError('金额格式不正确')
    Loading.dismiss()
    MyToast.show('保存失败！')
    expect(await screen()).toMatchObject({ overlay: ['金额格式不正确'], toast: [] })
    await after(2000)
    expect(await screen()).toEqual({ overlay: [], toast: ['保存失败！'], blocked: false })
    await after(2000)
    expect(await screen()).toMatchObject({ toast: [] })
  })

  it('takes the place of the toast showing, for a full 2 s', async () => {
    MyToast.show('复制成功')
    await after(1500)
    MyToast.show('请输入快递单号')
    expect(await screen()).toMatchObject({ toast: ['请输入快递单号'] })
    await after(1999)
    expect(await screen()).toMatchObject({ toast: ['请输入快递单号'] })
    await after(1)
    expect(await screen()).toMatchObject({ toast: [] })
  })
})
