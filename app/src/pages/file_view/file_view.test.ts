import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { Get, router } from '../../kit'
import { showApp } from '../home/test_support'
import { ImageViewerLogic, ImageViewerPage, QdWebViewPage } from './index'
import { newWebViewTag } from './web_view_logic'

enableAutoUnmount(afterEach)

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
