import { h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kAppColor } from '../style'
import { mountBlock } from './test_mount'
import { UIClick } from './ui_click'
import { UIContainer } from './ui_container'
import { UIImage } from './ui_image'
import { UIColumn, UIRow } from './ui_flex'
import { UISolidButton } from './ui_solid_button'
import { UIStack } from './ui_stack'
import { UIStrokeButton } from './ui_stroke_button'
import { UIText } from './ui_text'
import { UIWrap } from './ui_wrap'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('building a block', () => {
  it.each([
    ['UIClick', new UIClick({})],
    ['UIContainer', new UIContainer()],
    ['UIText', new UIText({ text: 'a' })],
    ['UIImage', new UIImage({ assetName: 'a.png' })],
    ['UIRow', new UIRow()],
    ['UIWrap', new UIWrap()],
    ['UIStack', new UIStack()],
  ])('%s refuses more than one handed child', (_, block) => {
    const twoChildren = [h('i'), h('b')]
    expect(() => block.buildRealChild({ supportChildList: twoChildren })).toThrowError('仅支持1个child')
  })

  it('wraps what a derived block hands down instead of its own child', () => {
    const box = new UIContainer({ child: h('em', 'own'), backgroundColor: kAppColor('#FF0000') })
    const wrapper = mountBlock({
      buildRealChild: () => box.buildRealChild({ supportChildList: [h('b', 'handed')] }),
    })
    expect(wrapper.find('.brick-box b').text()).toBe('handed')
    expect(wrapper.find('em').exists()).toBe(false)
  })

  it('uses its own child, or an empty block without one', () => {
    expect(
      mountBlock(new UIContainer({ child: new UIText({ text: 'inside' }) }))
        .find('.brick-box .brick-text')
        .text(),
    ).toBe('inside')
    expect(mountBlock(new UIContainer()).find('.brick-box > .brick-empty').exists()).toBe(true)
  })

  it('nests text in the box and the box in the tap detector', () => {
    const onTap = vi.fn()
    const wrapper = mountBlock(new UIText({ text: 'tap me', margin: 4, onTap }))
    const click = wrapper.find('.brick-click')
    expect(click.find('.brick-box .brick-text').text()).toBe('tap me')
    expect((click.find('.brick-box').element as HTMLElement).style.margin).toBe('4px')
  })

  it('holds components and vnodes as children', () => {
    const Badge = { render: () => h('span', { class: 'badge' }, '3') }
    const wrapper = mountBlock(new UIColumn({ children: [Badge, h('hr'), new UIText({ text: 't' })] }))
    expect(wrapper.findAll('.brick-flex > *').map((c) => c.element.tagName)).toEqual(['SPAN', 'HR', 'DIV'])
  })
})

describe('taps', () => {
  it('runs the action on every tap, without debounce', async () => {
    const onTap = vi.fn()
    const wrapper = mountBlock(new UIContainer({ onTap, child: new UIText({ text: 'x' }) }))
    await wrapper.find('.brick-text').trigger('click')
    await wrapper.find('.brick-text').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(2)
  })

  it('gives a tap only to the innermost tappable block', async () => {
    const outer = vi.fn()
    const inner = vi.fn()
    const wrapper = mountBlock(
      new UIRow({
        onTap: outer,
        children: [new UIText({ text: 'inner', onTap: inner }), new UIText({ text: 'plain' })],
      }),
    )
    await wrapper.findAll('.brick-text')[0].trigger('click')
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0])
    await wrapper.findAll('.brick-text')[1].trigger('click')
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 1])
  })

  it('adds nothing around content without a tap action', () => {
    expect(mountBlock(new UIContainer()).find('.brick-click').exists()).toBe(false)
  })

  it('makes a named tappable block a button that Enter and Space press, and nothing else does', async () => {
    const onTap = vi.fn()
    const wrapper = mountBlock(
      new UIImage({ assetName: 'icon_close_white.png', width: 24, height: 24, semanticLabel: '关闭', onTap }),
    )
    const control = wrapper.find('.brick-click')
    expect([
      control.attributes('role'),
      control.attributes('aria-label'),
      control.attributes('tabindex'),
    ]).toEqual(['button', '关闭', '0'])
    for (const key of ['Enter', ' ', 'a', 'Tab']) await control.trigger('keydown', { key })
    await control.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['an icon', new UIImage({ assetName: 'a.png', width: 20, height: 20, onTap: () => {} }), true, false],
    [
      'a labelled text',
      new UIText({ text: '更多', semanticLabel: '查看更多', onTap: () => {} }),
      false,
      true,
    ],
    ['a text', new UIText({ text: '提交', onTap: () => {} }), false, false],
    ['a solid button', new UISolidButton({ text: '确定', onTap: () => {} }), false, true],
    ['a stroke button', new UIStrokeButton({ onTap: () => {} }), false, true],
  ])('%s: a control box of its own %s, a button %s', (_, block, control, button) => {
    const wrapper = mountBlock(block)
    expect(wrapper.find('.brick-click').classes('brick-click--control')).toBe(control)
    // A tappable text is no button to announce without a name; a drawn button is one, named by its text.
    expect(wrapper.find('[role="button"][tabindex="0"]').exists()).toBe(button)
  })

  it.each([
    ['a named picture is content', { semanticLabel: '图片' }, { role: 'img', 'aria-label': '图片' }],
    ['a picture without a name is decoration', {}, { role: undefined, 'aria-label': undefined }],
  ])('%s', (_, options, expected) => {
    const picture = mountBlock(new UIImage({ assetName: 'a.png', width: 20, height: 20, ...options })).find(
      '.brick-box',
    )
    expect({ role: picture.attributes('role'), 'aria-label': picture.attributes('aria-label') }).toEqual(
      expected,
    )
    expect(picture.find('img').attributes('alt')).toBe('')
  })

  it('names a text block on its own box, which Enter presses, leaving the layout alone', async () => {
    const onTap = vi.fn()
    const wrapper = mountBlock(new UIText({ text: '更多', semanticLabel: '查看更多', onTap }))
    const button = wrapper.find('[role="button"]')
    expect(button.classes()).toContain('brick-box')
    expect(button.attributes('aria-label')).toBe('查看更多')
    await button.trigger('keydown', { key: 'Enter' })
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})

describe('layout boxes', () => {
  it('places the stack children at the alignment, top-left by default', () => {
    const layers = (block: UIStack) =>
      mountBlock(block)
        .findAll('.brick-layer')
        .map((l) => (l.element as HTMLElement).style)
    const [first] = layers(new UIStack({ children: [h('i')] }))
    expect([first.alignSelf, first.justifySelf]).toEqual(['start', 'start'])
    const [centred] = layers(new UIStack({ stackAlignment: 'bottomRight', children: [h('i')] }))
    expect([centred.alignSelf, centred.justifySelf]).toEqual(['end', 'end'])
  })

  it('stacks a background image centred under the content', () => {
    const wrapper = mountBlock(
      new UIText({
        text: 'over',
        backgroundImage: new UIImage({ assetName: 'bg.png', width: 10, height: 10 }),
      }),
    )
    const layers = wrapper.findAll('.brick-box > .brick-stack > .brick-layer')
    expect(layers.map((l) => (l.find('img').exists() ? 'image' : l.text()))).toEqual(['image', 'over'])
  })

  it('sets the flex line from its options', () => {
    const line = (block: UIRow | UIColumn) =>
      (mountBlock(block).find('.brick-flex').element as HTMLElement).style
    const row = line(new UIRow({ mainAxisAlignment: 'spaceBetween' }))
    expect([row.flexDirection, row.justifyContent, row.alignItems, row.width]).toEqual([
      'row',
      'space-between',
      'center',
      '100%',
    ])
    const column = line(new UIColumn({ mainAxisSize: 'min', crossAxisAlignment: 'start' }))
    expect([column.flexDirection, column.alignItems, column.height]).toEqual(['column', 'flex-start', ''])
  })

  it('wraps runs with their alignments', () => {
    const style = (
      mountBlock(new UIWrap({ runAlignment: 'center', crossAlignment: 'end' })).find('.brick-wrap')
        .element as HTMLElement
    ).style
    expect([style.flexWrap, style.alignContent, style.alignItems]).toEqual(['wrap', 'center', 'flex-end'])
  })

  it('clips its content only when asked', () => {
    const overflow = (block: UIContainer) =>
      (mountBlock(block).find('.brick-box').element as HTMLElement).style.overflow
    expect(overflow(new UIContainer({ cornerRadius: 8 }))).toBe('')
    expect(overflow(new UIContainer({ cornerRadius: 8, clipBehavior: 'antiAlias' }))).toBe('hidden')
  })
})
