import { describe, expect, it } from 'vitest'
import { findDeadline } from './pickup_deadline'

// Messages arrive on 2026-12-20 at 14:00 local time.
const arrived = new Date(2026, 11, 20, 14, 0)

describe('findDeadline', () => {
  it.each([
    ['请20:30前取件', new Date(2026, 11, 20, 20, 30)],
    ['请11:30前取件', new Date(2026, 11, 21, 11, 30)],
    ['今晚8点前', new Date(2026, 11, 20, 20, 0)],
    ['下午6点半前可取', new Date(2026, 11, 20, 18, 30)],
    ['明天18:00前有效', new Date(2026, 11, 21, 18, 0)],
    ['后天中午12点前', new Date(2026, 11, 22, 12, 0)],
    ['请在12月22日前取件', new Date(2026, 11, 22, 23, 59)],
    ['12月22日18:00前', new Date(2026, 11, 22, 18, 0)],
    ['1月3日前取件', new Date(2027, 0, 3, 23, 59)],
    ['请于２０：３０前取件'.normalize('NFKC'), new Date(2026, 11, 20, 20, 30)],
  ])('%s', (text, expected) => {
    expect(findDeadline(text, arrived)).toBe(expected.getTime())
  })

  it.each(['营业时间08:00-21:00', '12月20日到店', '凭A1-11前往取件', '请尽快取件', '25:00前'])(
    'finds none in %s',
    (text) => {
      expect(findDeadline(text, arrived)).toBeUndefined()
    },
  )
})
