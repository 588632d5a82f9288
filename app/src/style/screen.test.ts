import { describe, expect, it } from 'vitest'
import { dp, h, measureScreen, r, sp, w } from './screen'

describe('screen units', () => {
  it('dp of 36 on a 411 wide screen is 41.1', () => {
    measureScreen({ innerWidth: 411, innerHeight: 800 })
    expect(dp(36)).toBeCloseTo(41.1, 10)
  })

  it('scales by width, by height (at least 700), and text by the smaller factor', () => {
    measureScreen({ innerWidth: 750, innerHeight: 600 })
    // the column stops at 480
    expect(w(375)).toBeCloseTo(480)
    expect(h(812)).toBeCloseTo(700)
    expect(sp(812)).toBeCloseTo(700)
    expect(r(10)).toBeCloseTo(sp(10))
  })

  it('fits a zoomed page into the pixels it has', () => {
    measureScreen({ innerWidth: 375, innerHeight: 812 }, 2)
    expect([w(375), h(812)]).toEqual([187.5, 700])
  })

  it('is the identity at the design size', () => {
    measureScreen({ innerWidth: 375, innerHeight: 812 })
    expect([w(10), h(10), sp(10), dp(360)]).toEqual([10, 10, 10, 375])
  })
})
