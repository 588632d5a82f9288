import { h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { kAppColor } from '../style'
import { MyContainer, type MyContainerOptions } from './my_container'
import { MyColumn, MyRow } from './my_flex'
import { MyImage } from './my_image'
import { MyText, type MyTextOptions } from './my_text'
import { MyWrap, type MyWrapOptions } from './my_wrap'
import { mountBlock } from './test_mount'
import { UIImage } from './ui_image'

afterEach(() => {
  document.body.innerHTML = ''
})

const red = kAppColor('#FF0000')
const blue = kAppColor('#0000FF')

// Callers in plain objects may carry fields a twin does not know; the twin must ignore them.
const withForeignFields = <T>(known: T, foreign: object): T => ({ ...known, ...foreign }) as T

describe('the twin family', () => {
  it('MyContainer: one radius, a left-to-right gradient, no border, clipping, background image or override', () => {
    const options = withForeignFields<MyContainerOptions>(
      { cornerRadius: 6, gradientStartColor: red, gradientEndColor: blue },
      {
        topLeftRadius: 1,
        borderWidth: 2,
        clipBehavior: 'hardEdge',
        gradientBegin: 'topCenter',
        gradientEnd: 'bottomCenter',
        decoration: { background: 'pink' },
        backgroundImage: new UIImage({ assetName: 'bg.png' }),
      },
    )
    const wrapper = mountBlock(new MyContainer(options))
    const style = (wrapper.find('.brick-box').element as HTMLElement).style
    expect({
      radius: style.borderRadius,
      border: style.border,
      overflow: style.overflow,
      gradient: style.backgroundImage,
    }).toEqual({
      radius: '6px',
      border: '',
      overflow: '',
      gradient: `linear-gradient(90deg, ${red.css} 0%, ${blue.css} 100%)`,
    })
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('MyText: only a prefix beside the text, and no lines limit', () => {
    const options = withForeignFields<MyTextOptions>(
      { text: 'x', prefix: h('i'), spacing: 8 },
      { suffix: h('b'), top: h('u'), maxLines: 1, overflow: 'ellipsis' },
    )
    const wrapper = mountBlock(new MyText(options))
    expect(wrapper.find('i').exists()).toBe(true)
    expect(wrapper.find('b').exists() || wrapper.find('u').exists()).toBe(false)
    expect((wrapper.find('.brick-text').element as HTMLElement).style.textOverflow).toBe('')
  })

  it('MyImage: asset pictures from its own root; without a name, the error icon in a box of the size', () => {
    const asset = mountBlock(
      new MyImage({ imageRoot: 'dialog/drawable', assetName: 'icon_privacy_0.png', width: 25, height: 19 }),
    )
    expect(asset.find('img').attributes('src')).toBe('/packages/dialog/drawable/icon_privacy_0.png')

    const web = withForeignFields(
      { imageRoot: 'dialog/drawable', width: 30, height: 30 },
      { source: 'https://a.b/c.png' },
    )
    const missing = mountBlock(new MyImage(web))
    expect(missing.find('img').exists()).toBe(false)
    expect(missing.find('.brick-icon-error').exists()).toBe(true)
    expect((missing.find('.brick-picture').element as HTMLElement).style.width).toBe('30px')
  })

  it('MyRow and MyColumn always take the whole room along their axis', () => {
    const line = (block: MyRow) => (mountBlock(block).find('.brick-flex').element as HTMLElement).style
    expect(line(new MyRow(withForeignFields({}, { mainAxisSize: 'min' }))).width).toBe('100%')
    expect(line(new MyColumn(withForeignFields({}, { mainAxisSize: 'min' }))).height).toBe('100%')
  })

  it('MyWrap: the children of a run are always centred across it, runs start at the top', () => {
    const options = withForeignFields<MyWrapOptions>({}, { crossAlignment: 'start', runAlignment: 'end' })
    const runs = (mountBlock(new MyWrap(options)).find('.brick-wrap').element as HTMLElement).style
    expect([runs.alignItems, runs.alignContent]).toEqual(['center', 'flex-start'])
  })
})
