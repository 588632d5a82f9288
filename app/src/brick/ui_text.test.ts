import { h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { kAppColor } from '../style'
import { mountBlock } from './test_mount'
import { UIText, type UITextOptions } from './ui_text'

afterEach(() => {
  document.body.innerHTML = ''
})

/** The children of the text's line, named: gaps by their width, blocks by tag, the text as "text". */
function lineOf(options: UITextOptions): string[] {
  const wrapper = mountBlock(new UIText(options))
  const line = wrapper.find('.brick-text-line')
  if (!line.exists()) return ['text']
  return Array.from(line.element.children as HTMLCollectionOf<HTMLElement>).map((child) => {
    if (child.classList.contains('brick-gap')) return `gap ${child.style.width}`
    if (child.classList.contains('brick-text')) return 'text'
    return child.tagName.toLowerCase()
  })
}

describe('text layout', () => {
  it.each<[string, UITextOptions, string[]]>([
    ['prefix with spacing 8', { prefix: h('i'), spacing: 8 }, ['i', 'gap 8px', 'text']],
    ['no prefix: no gap', { spacing: 8 }, ['text']],
    ['suffix only', { suffix: h('b'), spacing: 8 }, ['text', 'gap 8px', 'b']],
    ['both sides', { prefix: h('i'), suffix: h('b'), spacing: 4 }, ['i', 'gap 4px', 'text', 'gap 4px', 'b']],
    ['no spacing: blocks touch the text', { prefix: h('i') }, ['i', 'text']],
  ])('%s', (_, options, expected) => {
    expect(lineOf({ text: 'x', ...options })).toEqual(expected)
  })

  it('puts the top block above the line with the spacing between', () => {
    const wrapper = mountBlock(new UIText({ text: 'x', top: h('u'), prefix: h('i'), spacing: 6 }))
    const column = Array.from(
      wrapper.find('.brick-text-column').element.children as HTMLCollectionOf<HTMLElement>,
    )
    expect(column.map((c) => c.className || c.tagName.toLowerCase())).toEqual([
      'u',
      'brick-gap',
      'brick-text-line',
    ])
    expect(column[1].style.height).toBe('6px')
  })

  it('lets the text take the remaining width, or keep its natural width in wrap mode', () => {
    const text = (wrap: boolean) => {
      const wrapper = mountBlock(new UIText({ text: 'x', prefix: h('i'), wrap }))
      return {
        line: (wrapper.find('.brick-text-line').element as HTMLElement).style.flexWrap,
        text: (wrapper.find('.brick-text').element as HTMLElement).style.flex,
      }
    }
    expect(text(false)).toEqual({ line: 'nowrap', text: '1 1 auto' })
    expect(text(true)).toEqual({ line: 'wrap', text: '0 1 auto' })
  })

  it('styles the text and its decorations in one colour', () => {
    const red = kAppColor('#FF0000')
    const wrapper = mountBlock(
      new UIText({ text: '快递', color: red, fontSize: 17, fontWeight: 700, textAlign: 'center' }),
    )
    const style = (wrapper.find('.brick-text').element as HTMLElement).style
    expect(wrapper.find('.brick-text').text()).toBe('快递')
    expect([
      style.color,
      style.textDecorationColor,
      style.fontSize,
      style.fontWeight,
      style.textAlign,
    ]).toEqual([red.css, red.css, '17px', '700', 'center'])
  })

  it('shows absent text as empty', () => {
    expect(mountBlock(new UIText()).find('.brick-text').text()).toBe('')
  })

  it.each<[UITextOptions, Record<string, string>]>([
    [
      { maxLines: 1, overflow: 'ellipsis' },
      { textOverflow: 'ellipsis', overflow: 'hidden', whiteSpace: 'pre' },
    ],
    [{ maxLines: 2 }, { maxHeight: '2lh', overflow: 'hidden' }],
  ])('limits lines: %j', (options, expected) => {
    const style = (
      mountBlock(new UIText({ text: 'x', ...options })).find('.brick-text').element as HTMLElement
    ).style
    const actual = Object.fromEntries(
      Object.keys(expected).map((k) => [k, String(style[k as keyof CSSStyleDeclaration])]),
    )
    expect(actual).toEqual(expected)
  })
})
