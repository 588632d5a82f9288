import { afterEach, describe, expect, it, vi } from 'vitest'
import { LogUtil } from './log_util'

describe('LogUtil', () => {
  afterEach(() => vi.restoreAllMocks())

  const linesOf = (message: string) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    LogUtil.d(message)
    return debug.mock.calls.map(([line]) => line as string)
  }

  it('frames a message between a labelled start line and an end line of the same width', () => {
    const [start, before, message, after, end] = linesOf('hello')
    expect(start).toMatch(/^={9}[^=]+={9}$/)
    expect(end).toBe('='.repeat(21))
    expect([before, message, after]).toEqual(['', 'hello', ''])
  })

  it.each([
    [799, [799]],
    [800, [800]],
    [1700, [800, 800, 100]],
  ])('writes a message of %i characters in pieces of %j', (length, pieces) => {
    const message = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('')
    const body = linesOf(message).slice(2, -2)
    expect(body.map((piece) => piece.length)).toEqual(pieces)
    expect(body.join('')).toBe(message)
  })
})
