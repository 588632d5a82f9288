import { describe, expect, it } from 'vitest'
import { hasLoneSurrogate } from './unicode'

describe('hasLoneSurrogate', () => {
  it.each([
    ['plain text', { name: '张三', n: 1 }, false],
    ['a proper pair', { remark: '包裹📦到了' }, false],
    ['a lone high half', { remark: 'a\ud800b' }, true],
    ['a lone low half at the end', { remark: 'ab\udc00' }, true],
    ['halves in the wrong order', { remark: '\udc00\ud800' }, true],
    ['inside a list', { ids: [1], tags: ['ok', '\ud83d'] }, true],
    ['in a key', { ['k\ud800']: 1 }, true],
    ['nothing textual', { a: null, b: true, c: [1, 2] }, false],
  ])('%s', (_name, value, expected) => {
    expect(hasLoneSurrogate(value)).toBe(expected)
  })
})
