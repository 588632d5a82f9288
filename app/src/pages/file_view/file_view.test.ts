import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Get, router } from '../../kit'
import { showApp } from '../home/test_support'
import { ImageViewerLogic, ImageViewerPage, QdWebViewPage } from './index'
import { newWebViewTag, QdWebViewLogic } from './web_view_logic'

enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

describe('QdWebViewPage', () => {
  it('keeps the title and address of each of two pages opened on top of each other', async () => {
    const wrapper = await showApp([{ name: '/webView', page: QdWebViewPage }])
    void router.push('/webView', { webUrl: 'about:blank#service', title: '用户协议' })
    void router.push('/webView', { webUrl: 'about:blank#policy', title: '隐私政策' })
    await nextTick()
    const pages = wrapper.findAll('[data-route="/webView"]')
    expect(pages.map((p) => p.find('h1').text())).toEqual(['用户协议', '隐私政策'])
    expect(pages.map((p) => p.find('iframe').attributes('src'))).toEqual([
      'about:blank#service',
      'about:blank#policy',
    ])
  })

  it('runs an indeterminate bar until the frame reports a figure, then draws that figure', async () => {
    const put = vi.spyOn(Get, 'put')
    const wrapper = await showApp([{ name: '/webView', page: QdWebViewPage }])
    void router.push('/webView', { webUrl: 'about:blank#service', title: '用户协议' })
    await nextTick()
    const logic = put.mock.results.map((r) => r.value).find((v) => v instanceof QdWebViewLogic)!
    const bar = () => wrapper.find('[role="progressbar"]')
    expect(bar().classes()).toContain('web-view__progress--indeterminate')
    expect(bar().attributes('aria-valuenow')).toBeUndefined()

    logic.onProgress(3)
    await nextTick()
    expect(bar().classes()).not.toContain('web-view__progress--indeterminate')
    expect([bar().attributes('aria-valuenow'), (bar().element as HTMLElement).style.width]).toEqual([
      '3',
      '3%',
    ])

    logic.onPageFinished()
    await nextTick()
    expect(bar().exists()).toBe(false)
    logic.onNavigationStarted()
    await nextTick()
    expect(bar().classes()).toContain('web-view__progress--indeterminate')
  })

  it('registers each page under a tag from 0 to 9998', () => {
    expect([0, 0.5, 0.99999].map((r) => newWebViewTag(() => r))).toEqual(['0', '4999', '9998'])
  })
})

describe('ImageViewerLogic', () => {
  it.each<[{ imageUrl?: string; title?: string; isLocalPath?: boolean }, boolean]>([
    [{ imageUrl: 'http://x/a.png', title: '查看图片', isLocalPath: true }, false],
    [{ imageUrl: '', isLocalPath: false }, false],
    [{}, true],
  ])('%j is a local file: %s', async (args, local) => {
    await showApp([
      { name: '/imageViewer', page: ImageViewerPage, binding: () => Get.put(new ImageViewerLogic()) },
    ])
    void router.push('/imageViewer', args)
    await nextTick()
    const logic = Get.find(ImageViewerLogic)
    expect([logic.imageUrl, logic.title, logic.isLocalPath]).toEqual([
      args.imageUrl ?? '',
      args.title ?? '',
      local,
    ])
  })
})
