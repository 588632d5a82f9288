import { describe, expect, it } from 'vitest'
import type { PickupEntry } from '../../utils'
import {
  collectedKeepMs,
  decodePickupCodes,
  maxPickupCodes,
  mergePickupCodes,
  withoutStale,
  type PickupCode,
} from './pickup_code_list'

const now = 1_800_000_000_000
let next = 0
const makeId = () => `id${++next}`
const entry = (code: string, place = 'XX驿站', more: Partial<PickupEntry> = {}): PickupEntry => ({
  code,
  place,
  text: `取件码${code}`,
  ...more,
})
const kept = (code: string, more: Partial<PickupCode> = {}): PickupCode => ({
  ...entry(code),
  id: `old-${code}`,
  savedAt: now - 1000,
  ...more,
})

describe('mergePickupCodes', () => {
  it('puts new codes first, in the order of the message', () => {
    const { list, added } = mergePickupCodes([kept('1111')], [entry('2222'), entry('3333')], now, makeId)
    expect(list.map((e) => e.code)).toEqual(['2222', '3333', '1111'])
    expect(added).toBe(2)
    expect(list[0]).toMatchObject({ savedAt: now })
  })

  it.each([
    ['the same code at the same place', entry('1111'), 0],
    ['the same code in other case and spacing', entry('1111', 'XX 驿站'), 0],
    ['the same code twice in one paste', entry('2222'), 1],
    ['the same code at another place', entry('1111', 'YY驿站'), 1],
  ])('keeps %s once', (_, again, added) => {
    const twice = again.code === '2222' ? [again, again] : [again]
    const result = mergePickupCodes([kept('1111')], twice, now, makeId)
    expect(result.added).toBe(added)
    expect(result.list).toHaveLength(1 + added)
  })

  it('leaves a kept entry in place and collected, only filling details it lacked', () => {
    const old = kept('1111', { collectedAt: now - 5000 })
    const { list } = mergePickupCodes(
      [kept('0000'), old],
      [entry('1111', 'XX驿站', { deadline: now + 1, waybill: 'YT1234567890' })],
      now,
      makeId,
    )
    expect(list.map((e) => e.id)).toEqual(['old-0000', 'old-1111'])
    expect(list[1]).toMatchObject({ collectedAt: now - 5000, deadline: now + 1, waybill: 'YT1234567890' })
  })

  it(`keeps at most ${maxPickupCodes}, dropping the oldest`, () => {
    const full = Array.from({ length: maxPickupCodes }, (_, i) => kept(String(10000 + i)))
    const { list } = mergePickupCodes(full, [entry('91'), entry('92')], now, makeId)
    expect(list).toHaveLength(maxPickupCodes)
    expect(list.slice(0, 2).map((e) => e.code)).toEqual(['91', '92'])
    expect(list.at(-1)?.code).toBe(String(10000 + maxPickupCodes - 3))
  })
})

describe('withoutStale', () => {
  it.each([
    ['waiting for weeks', { savedAt: now - 30 * collectedKeepMs }, true],
    ['collected a week ago to the millisecond', { collectedAt: now - collectedKeepMs }, true],
    ['collected a week and a moment ago', { collectedAt: now - collectedKeepMs - 1 }, false],
  ])('an entry %s is kept: %s', (_, more, stays) => {
    expect(withoutStale([kept('1111', more)], now)).toHaveLength(stays ? 1 : 0)
  })

  it('is applied when codes are added', () => {
    const stale = kept('1111', { collectedAt: now - collectedKeepMs - 1 })
    expect(mergePickupCodes([stale], [entry('2222')], now, makeId).list.map((e) => e.code)).toEqual(['2222'])
  })
})

describe('decodePickupCodes', () => {
  it.each([undefined, '', 'not json', '{"a":1}', '[{"code":"1"}]'])('reads %j as no entries', (raw) => {
    expect(decodePickupCodes(raw)).toEqual([])
  })

  it('reads what was stored', () => {
    const list = [kept('1111'), kept('2222', { collectedAt: now })]
    expect(decodePickupCodes(JSON.stringify(list))).toEqual(list)
  })
})
