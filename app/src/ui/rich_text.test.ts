import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { Color } from '../style'
import { SearchMarkUtil } from '../utils'
import { RichText } from './rich_text'

describe('RichText', () => {
  it('shows the runs as text in their styles, never as markup', () => {
    const red = { fontSize: 12, color: new Color(0xffff0000) }
    const span = SearchMarkUtil.searchMatch('<b>', 'a<b>c', red, { fontSize: 12 })
    const wrapper = mount(RichText, { props: { span } })
    expect(wrapper.text()).toBe('a<b>c')
    expect(wrapper.find('b').exists()).toBe(false)
    const marked = wrapper.findAll('span').find((s) => s.element.firstChild?.textContent === '<b>')
    expect((marked!.element as HTMLElement).style.color).toBe('rgba(255, 0, 0, 1)')
  })

  it('is a paragraph of the root run’s size, so a larger inherited size never spaces its lines', () => {
    const span = SearchMarkUtil.markMobileNumber('联系13800138000', { fontSize: 12 })
    const root = mount(RichText, { props: { span } }).element as HTMLElement
    expect([root.tagName, root.style.fontSize]).toEqual(['DIV', '12px'])
  })
})
