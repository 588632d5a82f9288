import { afterEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { look } from './look'
import { cssPalette, kAppDarkTextColor, kAppThemeColor } from './palette'

afterEach(() => (look.elder = false))

describe('the palette’s twins', () => {
  it('draws the darker twin while the elder mode is on, and whatever shows it follows', () => {
    const shown = computed(() => kAppThemeColor.css)
    expect(shown.value).toBe('rgba(241, 174, 83, 1)')
    look.elder = true
    expect(shown.value).toBe('rgba(154, 92, 0, 1)')
    // A colour without a twin stays as it is.
    expect(kAppDarkTextColor.css).toBe('rgba(34, 34, 34, 1)')
  })

  it('gives every style-sheet colour a twin that reads at 4.5:1 on white', () => {
    look.elder = true
    const luminance = (argb: number) => {
      const [r, g, b] = [16, 8, 0].map((shift) => {
        const c = ((argb >>> shift) & 0xff) / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    for (const [name, color] of Object.entries(cssPalette)) {
      expect(color.alpha, name).toBe(255)
      expect(1.05 / (luminance(color.argb) + 0.05), name).toBeGreaterThanOrEqual(4.5)
    }
  })
})
