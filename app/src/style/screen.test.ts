import { describe, expect, it } from 'vitest'
import { afterEach } from 'vitest'
import { look } from './look'
import { dp, h, measureScreen, r, sp, spCode, w } from './screen'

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

describe('text in the elder mode', () => {
  afterEach(() => Object.assign(look, { elder: false, systemTextZoom: 1 }))

  it.each([
    ['is 1.3 times larger', 20, 1, 26],
    ['is never below 17 px', 10, 1, 17],
    ['follows a larger system size', 20, 1.5, 39],
    ['keeps its 1.3 under a smaller system size', 20, 0.85, 26],
  ])('%s', (_case, size, systemTextZoom, drawn) => {
    measureScreen({ innerWidth: 375, innerHeight: 812 }, 1)
    Object.assign(look, { elder: true, systemTextZoom })
    expect(sp(size)).toBeCloseTo(drawn)
  })

  it('draws codes larger still, and nothing larger in the default look', () => {
    measureScreen({ innerWidth: 375, innerHeight: 812 }, 1)
    expect(spCode(14)).toBe(14)
    look.elder = true
    expect(spCode(14)).toBeCloseTo(sp(14) * 1.25)
  })
})
