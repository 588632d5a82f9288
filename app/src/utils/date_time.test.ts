import { describe, expect, it } from 'vitest'
import { dateTimePattern, dateTimeToString, isSameDay, stringToDateTime } from './date_time'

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

  it.each([
    ['yyyy年MM月dd日', '2026年03月09日'],
    ['今天 HH:mm', '今天 07:05'],
    ['MM-dd HH:mm', '03-09 07:05'],
    ['yyyyMMdd-HHmmss', '20260309-070504'],
  ])('writes %s with every field padded and the rest as it stands', (pattern, text) => {
    expect(dateTimeToString(new Date(2026, 2, 9, 7, 5, 4), pattern)).toBe(text)
  })

  it('takes a time in milliseconds, and refuses an invalid one as a broken date', () => {
    expect(dateTimeToString(new Date(2026, 11, 31, 23, 59).getTime(), 'MM-dd HH:mm')).toBe('12-31 23:59')
    expect(() => dateTimeToString(new Date(NaN), dateTimePattern)).toThrow(RangeError)
  })

  it.each([
    [new Date(2026, 2, 9, 0, 0), new Date(2026, 2, 9, 23, 59), true],
    [new Date(2026, 2, 9, 23, 59), new Date(2026, 2, 10, 0, 0), false],
    [new Date(2025, 2, 9, 12), new Date(2026, 2, 9, 12), false],
  ])('tells %s and %s apart by their local day', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same)
  })
})
