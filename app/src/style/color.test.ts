import { describe, expect, it } from 'vitest'
import { asColor, kAppColor } from './color'

describe('colour texts', () => {
  it.each([
    ['#F1AE53', 0xfff1ae53],
    ['F1AE53', 0xfff1ae53],
    ['80FFFFFF', 0x80ffffff],
    ['#FFF1AE53', 0xfff1ae53],
    ['#EDF4FF', 0xffedf4ff],
  ])('%s parses to its ARGB value', (text, argb) => {
    expect(kAppColor(text).argb).toBe(argb)
    expect(asColor(text).argb).toBe(argb)
  })

  it.each(['#F1AE5G', 'orange', '12 34'])('%j falls back to white or transparent', (text) => {
    expect(kAppColor(text).argb).toBe(0xffffffff)
    expect(asColor(text).argb).toBe(0)
  })

  it('renders as CSS rgba', () => {
    expect(kAppColor('80FF0000').css).toBe('rgba(255, 0, 0, 0.502)')
  })
})
