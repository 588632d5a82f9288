import { describe, expect, it } from 'vitest'
import { isDateTimeText } from './date_time'

describe('isDateTimeText', () => {
  it.each([
    ['2024-05-01 08:30:00', true],
    ['2024-02-29 00:00:00', true],
    ['1970-01-01 00:00:00', true],
    ['2023-02-29 00:00:00', false],
    ['2024-13-01 00:00:00', false],
    ['2024-04-31 12:00:00', false],
    ['2024-05-01 24:00:00', false],
    ['2024-05-01 23:60:00', false],
    ['2024-05-01', false],
    ['2024-05-01T08:30:00', false],
    ['2024-5-1 8:30:00', false],
    [' 2024-05-01 08:30:00', false],
  ])('%s', (text, expected) => {
    expect(isDateTimeText(text)).toBe(expected)
  })
})
