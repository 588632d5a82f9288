import { describe, expect, it } from 'vitest'
import type { PickupCode } from './pickup_code_list'
import { pickupDue, remindBeforeMs } from './pickup_due'

const now = 1_800_000_000_000
const minute = 60_000
const code = (more: Partial<PickupCode>): PickupCode => ({
  id: 'a',
  code: '1-1-1',
  place: 'XX驿站',
  text: '',
  savedAt: now - 3600_000,
  ...more,
})

describe('pickupDue', () => {
  it.each([
    ['no deadline', {}, [], [], undefined],
    ['an hour off', { deadline: now + 60 * minute }, [], [], now + 60 * minute - remindBeforeMs],
    ['twenty minutes off', { deadline: now + 20 * minute }, ['a'], [], now + 20 * minute],
    [
      'reminded, twenty minutes off',
      { deadline: now + 20 * minute, remindedSoon: true },
      [],
      [],
      now + 20 * minute,
    ],
    ['passed', { deadline: now - minute }, [], ['a'], undefined],
    ['passed and announced', { deadline: now - minute, remindedLate: true }, [], [], undefined],
    ['collected before its deadline', { deadline: now + 20 * minute, collectedAt: now }, [], [], undefined],
    ['passed but collected', { deadline: now - minute, collectedAt: now }, [], [], undefined],
  ])('%s', (_, more, soon, passed, nextAt) => {
    const due = pickupDue([code(more)], now)
    expect(due.soon.map((e) => e.id)).toEqual(soon)
    expect(due.passed.map((e) => e.id)).toEqual(passed)
    expect(due.nextAt).toBe(nextAt)
  })

  it('looks again at the earliest moment of all codes', () => {
    const due = pickupDue(
      [code({ id: 'a', deadline: now + 90 * minute }), code({ id: 'b', deadline: now + 40 * minute })],
      now,
    )
    expect(due.nextAt).toBe(now + 10 * minute)
  })
})
