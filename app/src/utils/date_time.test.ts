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
})
