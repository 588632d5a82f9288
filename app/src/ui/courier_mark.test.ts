import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { Color } from '../style'
import CourierMark from './courier_mark.vue'
import { courierMarkText } from './courier_mark_text'

describe('courier mark', () => {
  it.each([
    ['中通快递', '中通'],
    ['顺', '顺'],
    ['', ''],
    [undefined, ''],
    ['😀快递', '😀快'],
  ])('of %j without a logo reads %j', (company, text) => {
    expect(courierMarkText(company)).toBe(text)
  })

  it('shows the logo when there is one, else the name on the given square', () => {
    const logo = mount(CourierMark, {
      props: { logo: 'http://x/yt.png', company: '圆通', size: 56, radius: 8 },
    })
    expect(logo.find('img').exists()).toBe(true)
    expect(logo.text()).toBe('')

    const plain = mount(CourierMark, {
      props: { logo: '', company: '中通快递', size: 52, radius: 15, background: new Color(0xffcbe5fb) },
    })
    const box = plain.element as HTMLElement
    expect(plain.text()).toBe('中通')
    expect(plain.find('img').exists()).toBe(false)
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['52px', '52px', '15px'])
    expect(box.style.backgroundColor).toBe('rgba(203, 229, 251, 1)')
  })
})
