import { describe, expect, it } from 'vitest'
import { aliOssImageResize } from './ali_oss_image_resize'

describe('aliOssImageResize', () => {
  it.each([
    ['', 120, ''],
    [undefined, 120, ''],
    ['a.png', 0, 'a.png'],
    ['a.png', -3, 'a.png'],
    ['a.png', 120.7, 'a.png?x-oss-process=image/resize,w_120,m_lfit,limit_0'],
    ['a.png?v=1', 50, 'a.png?v=1?x-oss-process=image/resize,w_50,m_lfit,limit_0'],
  ])('%j at %d gives %j', (url, width, expected) => {
    expect(aliOssImageResize(url, width)).toBe(expected)
  })

  it('leaves a resized address as it is', () => {
    const once = aliOssImageResize('a.png', 120.7)
    expect(aliOssImageResize(once, 300)).toBe(once)
  })
})
