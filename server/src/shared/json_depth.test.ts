import { describe, expect, it } from 'vitest'
import { nestsDeeperThan } from './json_depth'

describe('nestsDeeperThan', () => {
  it.each([
    ['a flat object', '{"a":1,"b":"x"}', 1, false],
    ['an object with a list', '{"ids":[1,2]}', 2, false],
    ['one level too many', '{"ids":[[1]]}', 2, true],
    ['brackets inside a text', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote before brackets', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash ending a text', '{"a":"\\\\","b":[[1]]}', 2, true],
    ['siblings at the same depth', '{"a":[1],"b":[2],"c":{"d":3}}', 2, false],
    ['deep arrays', '['.repeat(5000) + ']'.repeat(5000), 8, true],
    ['deep objects', '{"a":'.repeat(10000) + '1' + '}'.repeat(10000), 8, true],
    ['unclosed deep arrays', '['.repeat(20), 8, true],
  ])('%s', (_name, text, max, expected) => {
    expect(nestsDeeperThan(text, max)).toBe(expected)
  })
})
