import { describe, expect, it } from 'vitest'
import { calcSign, signingText } from './sign'

const SECRET = 'test-secret'

describe('signingText', () => {
  it.each([
    [
      'paging fields in key order',
      { status: 2, page: 1, pageSize: 20 },
      'page=1&pageSize=20&status=2&secret=test-secret',
    ],
    ['an empty body', {}, 'secret=test-secret'],
    ['a list field left out', { ids: [3, 7] }, 'secret=test-secret'],
    [
      'null fields left out',
      { com: null, no: 'YT123', phone: null, requestId: 'abc' },
      'no=YT123&requestId=abc&secret=test-secret',
    ],
    ['only a null keyword', { keyword: null }, 'secret=test-secret'],
    ['upper case before lower case', { b: 1, B: 2, a: 3 }, 'B=2&a=3&b=1&secret=test-secret'],
    ['a key before its longer form', { ab: 1, a: 2 }, 'a=2&ab=1&secret=test-secret'],
    [
      'booleans and decimals as text',
      { on: true, off: false, x: 1.5 },
      'off=false&on=true&x=1.5&secret=test-secret',
    ],
    ['the sign key and objects left out', { sign: 'zz', nested: { a: 1 }, v: '' }, 'v=&secret=test-secret'],
    ['texts unescaped', { q: 'a&b=c 张' }, 'q=a&b=c 张&secret=test-secret'],
  ])('%s', (_name, body, expected) => {
    expect(signingText(body, SECRET)).toBe(expected)
  })
})

describe('calcSign', () => {
  // Digests computed independently of this code.
  it.each([
    [{ page: 1, pageSize: 20, status: 2 }, '812571bc475a0a05b12d3a88013e4111'],
    [{}, 'bb880dd19de81f06acec4e22da2aaefb'],
    [{ no: 'YT123', requestId: 'abc', com: null, phone: null }, 'fa1d1d99804048ada2ee1fccd7cbcf00'],
    [{ name: '张三', phone: '138', ids: [1] }, '8dee6b1fcba1e2142937bebd3b7fb182'],
  ])('%j', (body, expected) => {
    expect(calcSign(body, SECRET)).toBe(expected)
  })
})
