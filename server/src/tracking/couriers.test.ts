import { describe, expect, it } from 'vitest'
import { COURIERS, detectCouriers, searchCouriers } from './couriers'

describe('detectCouriers', () => {
  it.each([
    ['SF1402357896421', 'shunfeng'],
    ['sf1402357896421 ', 'shunfeng'],
    ['JDVA20153847261', 'jd'],
    ['JDX012345678901', 'jd'],
    ['YT7512345678901', 'yuantong'],
    ['73100412345678', 'zhongtong'],
    ['78812345678901', 'zhongtong'],
    ['773123456789012', 'shentong'],
    ['268123456789', 'shentong'],
    ['4312345678901', 'yunda'],
    ['3101234567890', 'yunda'],
    ['EA123456789CN', 'ems'],
    ['1123456789012', 'ems'],
    ['JT0001234567891', 'jtexpress'],
    ['DPK300123456789', 'debangkuaidi'],
    ['9812345678901', 'youzhengguonei'],
    ['55701234567890', 'huitongkuaidi'],
    ['FW1234567890123', 'fengwang'],
    ['UC123456789012', 'youshuwuliu'],
  ])('%s is carried by %s', (number, code) => {
    expect(detectCouriers(number).map((courier) => courier.code)).toEqual([code])
  })

  it.each(['12345678', 'SF12345', 'ABCDEFGHIJ', '7310041234567X', '', 'SF1402357896421X'])(
    '%j matches no courier',
    (number) => {
      expect(detectCouriers(number)).toEqual([])
    },
  )
})

describe('the courier table', () => {
  it('has unique codes, and logos for all but a few', () => {
    expect(new Set(COURIERS.map((courier) => courier.code)).size).toBe(COURIERS.length)
    const withoutLogo = COURIERS.filter((courier) => courier.logo === null)
    expect(withoutLogo.length).toBeGreaterThan(0)
    expect(withoutLogo.length).toBeLessThan(COURIERS.length / 2)
  })

  it('asks for a phone tail where the courier does', () => {
    expect(COURIERS.filter((courier) => courier.needsPhoneTail).map((courier) => courier.code)).toContain(
      'shunfeng',
    )
    expect(COURIERS.find((courier) => courier.code === 'zhongtong')?.needsPhoneTail).toBe(false)
  })
})

describe('searchCouriers', () => {
  it.each([
    [null, COURIERS.length],
    ['', COURIERS.length],
    ['  ', COURIERS.length],
    ['顺丰', 1],
    ['ems', 1],
    ['zto', 1],
    ['快递', COURIERS.filter((courier) => courier.company.includes('快递')).length],
    ['没有这家', 0],
  ])('keyword %j finds %i', (keyword, count) => {
    expect(searchCouriers(keyword)).toHaveLength(count)
  })
})
