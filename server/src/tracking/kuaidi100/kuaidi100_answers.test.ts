import { describe, expect, it } from 'vitest'
import { ParcelStatus } from '../status'
import { categoryOf, traceOfResult } from './kuaidi100_answers'

describe('categoryOf', () => {
  it.each([
    // The finer sub-state wins within its main state, wherever it comes.
    ['5', '501', ParcelStatus.awaitingPickup],
    ['501', '5', ParcelStatus.awaitingPickup],
    ['5', '5', ParcelStatus.outForDelivery],
    ['0', '1001', ParcelStatus.inTransit],
    ['1', '102', ParcelStatus.collected],
    [3, '303', ParcelStatus.signed],
    // A sub-state of another main state does not override the state.
    ['3', '501', ParcelStatus.signed],
    // Only one of the two given.
    [undefined, '205', ParcelStatus.problem],
    ['401', undefined, ParcelStatus.returned],
    // Sub-states the table lacks count as their main state; unknown states as in transit.
    ['209', undefined, ParcelStatus.problem],
    ['308', undefined, ParcelStatus.signed],
    ['99', undefined, ParcelStatus.inTransit],
    ['abc', null, ParcelStatus.inTransit],
  ])('state %j with newest statusCode %j is %i', (state, statusCode, category) => {
    expect(categoryOf(state, statusCode)).toBe(category)
  })
})

describe('traceOfResult', () => {
  it('keeps the entries with a time and a text, newest first, and tells how long the parcel took', () => {
    const trace = traceOfResult({
      state: '3',
      data: [
        { time: '2026-03-03 08:00:00', context: '已揽收' },
        { ftime: '2026-03-04 09:30:00', time: 'x', context: ' 已签收 ', statusCode: '301' },
        { time: '2026-03-03 20:00:00', context: '' },
        'junk',
      ],
    })
    expect(trace).toEqual({
      status: ParcelStatus.signed,
      entries: [
        { datetime: '2026-03-04 09:30:00', remark: '已签收' },
        { datetime: '2026-03-03 08:00:00', remark: '已揽收' },
      ],
      courierPhone: '',
      takeTime: '1天1小时',
    })
  })

  it.each([{}, { data: [] }, { data: 'none' }, { data: [{ context: '无时间' }] }])(
    'finds no trace in %j',
    (result) => {
      expect(traceOfResult(result)).toBeNull()
    },
  )
})
