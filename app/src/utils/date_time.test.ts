import { describe, expect, it } from 'vitest'
import { dateTimePattern, dateTimeToString, stringToDateTime } from './date_time'

describe('date texts', () => {
  it('round-trips the app pattern', () => {
    const date = stringToDateTime('2026-03-09 07:05:04')
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getSeconds()]).toEqual(
      [2026, 2, 9, 7, 4],
    )
    expect(dateTimeToString(date, dateTimePattern)).toBe('2026-03-09 07:05:04')
  })

  it('gives an invalid date for a malformed text', () => {
    expect(Number.isNaN(stringToDateTime('2026/03/09').getTime())).toBe(true)
  })

  it.each([
    ['a day the month lacks', '2026-02-30 10:00:00'],
    ['an hour past the day', '2026-03-09 24:00:00'],
    ['a date without its time', '2026-03-09'],
    ['trailing text', '2026-03-09 07:05:04Z'],
  ])('gives an invalid date for %s', (_case, text) => {
    expect(Number.isNaN(stringToDateTime(text).getTime())).toBe(true)
  })

  it('reads the last second of a leap day', () => {
    expect(dateTimeToString(stringToDateTime('2028-02-29 23:59:59'), dateTimePattern)).toBe(
      '2028-02-29 23:59:59',
    )
  })
})
