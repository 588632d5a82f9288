import { h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { kAppColor } from '../style'
import { BrickKit } from './brick_kit'
import { mountBlock } from './test_mount'
import { UIImage, type UIImageOptions } from './ui_image'

beforeEach(() => BrickKit.init('skin/assets/drawable'))
afterEach(() => {
  document.body.innerHTML = ''
})

const web = 'https://cdn.example.com/logo.png'

/** What the picture frame shows: pictures by their address, icons by kind. */
function shown(wrapper: ReturnType<typeof mountBlock>): string[] {
  const frame = wrapper.find('.brick-picture')
  return Array.from(frame.element.children).map((el) => {
    if (el instanceof HTMLImageElement)
      return el.style.visibility === 'hidden' ? `(hidden ${el.getAttribute('src')})` : el.getAttribute('src')!
    return el.getAttribute('class') ?? el.tagName
  })
}

describe('picture source', () => {
  it.each<[string, UIImageOptions, string[]]>([
    ['asset name', { assetName: 'a.png' }, ['/packages/skin/assets/drawable/a.png']],
    [
      'a source that is not a web address is an asset name',
      { source: 'b.png', assetName: 'a.png' },
      ['/packages/skin/assets/drawable/b.png'],
    ],
    [
      'an asset name wins over a web address',
      { source: web, assetName: 'a.png' },
      ['/packages/skin/assets/drawable/a.png'],
    ],
    ['neither: the error icon', { width: 40, height: 40 }, ['brick-icon-error']],
    ['neither, with a placeholder', { placeholder: 'p.png' }, ['/packages/skin/assets/drawable/p.png']],
  ])('%s', (_, options, expected) => {
    expect(shown(mountBlock(new UIImage(options)))).toEqual(expected)
  })

  it('uses a ready image unchanged', () => {
    const wrapper = mountBlock(new UIImage({ image: h('canvas', { id: 'ready' }), assetName: 'a.png' }))
    expect(wrapper.find('.brick-box > canvas#ready').exists()).toBe(true)
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('sizes the box for the fallback icon and shrinks the icon to fit', () => {
    const wrapper = mountBlock(new UIImage({ width: 16, height: 30 }))
    const frame = (wrapper.find('.brick-picture').element as HTMLElement).style
    expect([frame.width, frame.height]).toEqual(['16px', '30px'])
    expect(wrapper.find('svg').attributes('width')).toBe('16')
  })
})

describe('network pictures', () => {
  it('loads lazily and shows the download icon until loaded', async () => {
    const wrapper = mountBlock(new UIImage({ source: web, width: 56, height: 56 }))
    const img = wrapper.find('img.brick-network-image')
    expect([img.attributes('loading'), img.attributes('decoding')]).toEqual(['lazy', 'async'])
    expect(shown(wrapper)).toEqual([`(hidden ${web})`, 'brick-icon-download'])
    await img.trigger('load')
    expect(shown(wrapper)).toEqual([web])
    // Loaded, it inherits its visibility: inside a hidden tab it stays hidden.
    expect((img.element as HTMLElement).style.visibility).toBe('')
  })

  it('shows the placeholder asset while loading', () => {
    const wrapper = mountBlock(new UIImage({ source: web, placeholder: 'p.png' }))
    expect(shown(wrapper)).toEqual([`(hidden ${web})`, '/packages/skin/assets/drawable/p.png'])
  })

  it.each<[string, UIImageOptions, string]>([
    ['the placeholder asset', { placeholder: 'p.png' }, '/packages/skin/assets/drawable/p.png'],
    ['the error icon without a placeholder', {}, 'brick-icon-error'],
  ])('shows %s when the address fails', async (_, options, standIn) => {
    const wrapper = mountBlock(new UIImage({ source: web, ...options }))
    await wrapper.find('img.brick-network-image').trigger('error')
    expect(shown(wrapper)).toEqual([`(hidden ${web})`, standIn])
  })

  it('clips the picture to the corners', () => {
    const wrapper = mountBlock(new UIImage({ source: web, cornerRadius: 8, topLeftRadius: 2 }))
    const frame = (wrapper.find('.brick-picture').element as HTMLElement).style
    expect([frame.borderRadius, frame.overflow]).toEqual(['2px 8px 8px', 'hidden'])
  })
})

describe('asset pictures', () => {
  it('paints a tinted asset as the picture shape in the tint colour', () => {
    const tint = kAppColor('#333333')
    const wrapper = mountBlock(new UIImage({ assetName: 'back.png', width: 20, height: 20, tintColor: tint }))
    const shape = wrapper.find('.brick-tint').element as HTMLElement
    expect(shape.style.backgroundColor).toBe(tint.css)
    expect(shape.style.maskImage).toContain('/packages/skin/assets/drawable/back.png')
    expect((wrapper.find('img').element as HTMLElement).style.visibility).toBe('hidden')
  })

  it.each<[UIImageOptions, Record<string, string>]>([
    [
      { width: 20, height: 20, fit: 'cover' },
      { width: '100%', height: '100%', objectFit: 'cover' },
    ],
    [
      { width: 20, height: 20 },
      { width: '100%', height: '100%', objectFit: 'scale-down' },
    ],
    [
      { width: 20, height: 20, fit: 'fitWidth' },
      { width: '100%', height: 'auto', objectFit: '' },
    ],
    [{ width: 20 }, { width: '100%', height: '', objectFit: '' }],
  ])('fits %j', (options, expected) => {
    const img = (
      mountBlock(new UIImage({ assetName: 'a.png', ...options })).find('img').element as HTMLElement
    ).style
    expect({ width: img.width, height: img.height, objectFit: img.objectFit }).toEqual(expected)
  })
})
