import { describe, expect, it } from 'vitest'
import { sameText } from './same_text'

describe('sameText', () => {
  it.each([
    ['bb880dd19de81f06acec4e22da2aaefb', true],
    ['BB880DD19DE81F06ACEC4E22DA2AAEFB', false],
    ['bb880dd19de81f06acec4e22da2aaef', false],
    ['bb880dd19de81f06acec4e22da2aaefbb', false],
    ['', false],
  ])('%s', (given, expected) => {
    expect(sameText(given, 'bb880dd19de81f06acec4e22da2aaefb')).toBe(expected)
  })

  it('compares bytes, not code units', () => {
    expect(sameText('é', 'e\u0301')).toBe(false)
    expect(sameText('张', '张')).toBe(true)
  })
})
