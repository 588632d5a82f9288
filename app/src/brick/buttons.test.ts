import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Color, kAppLeftColor, kAppRightColor, kAppThemeColor, measureScreen } from '../style'
import { mountBlock } from './test_mount'
import { UISolidButton } from './ui_solid_button'
import { UIStrokeButton } from './ui_stroke_button'

// Width factor 1.2, height factor 2: text follows the smaller one.
beforeEach(() => measureScreen({ innerWidth: 450, innerHeight: 1624 }))
afterEach(() => {
  measureScreen({ innerWidth: 375, innerHeight: 812 })
  document.body.innerHTML = ''
})

function look(block: UISolidButton) {
  const wrapper = mountBlock(block)
  const box = (wrapper.find('.brick-box').element as HTMLElement).style
  const text = (wrapper.find('.brick-text').element as HTMLElement).style
  return {
    wrapper,
    label: wrapper.find('.brick-text').text(),
    box: { height: box.height, radius: box.borderRadius, gradient: box.backgroundImage, border: box.border },
    text: { color: text.color, size: text.fontSize, weight: text.fontWeight, align: text.textAlign },
  }
}

describe('buttons', () => {
  it('gives the solid button its defaults: white 14 sp text on the app gradient, 48 high, a pill', () => {
    const { label, box, text } = look(new UISolidButton({ text: '保存' }))
    expect(label).toBe('保存')
    expect(box).toEqual({
      height: '57.6px',
      radius: '99px',
      gradient: `linear-gradient(90deg, ${kAppLeftColor.css} 0%, ${kAppRightColor.css} 100%)`,
      border: '',
    })
    expect(text).toEqual({ color: Color.white.css, size: '16.8px', weight: '400', align: 'center' })
  })

  it('keeps what the caller gives the solid button', async () => {
    const onTap = vi.fn()
    const { wrapper, box, text } = look(
      new UISolidButton({ text: '修改', height: 44, radius: 8, fontSize: 15, textColor: Color.black, onTap }),
    )
    expect([box.height, box.radius, text.size, text.color]).toEqual(['44px', '8px', '15px', Color.black.css])
    await wrapper.find('.brick-text').trigger('click')
    expect(onTap).toHaveBeenCalledOnce()
  })

  it('draws the stroke button as "取消" outlined in the theme colour, 46 high, no gradient', () => {
    const { label, box, text } = look(new UIStrokeButton({ radius: 8 }))
    expect(label).toBe('取消')
    expect(box).toEqual({
      height: '55.2px',
      radius: '8px',
      gradient: '',
      border: `1px solid ${kAppThemeColor.css}`,
    })
    expect([text.color, text.size]).toEqual([kAppThemeColor.css, '19.2px'])
  })
})
