import { describe, expect, it } from 'vitest'
import { parsePickupText } from './pickup_code_parser'

// Every message arrives on 2026-12-20 at 14:00 local time.
const arrived = new Date(2026, 11, 20, 14, 0)
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime()

type Expected = { code: string; place?: string; courier?: string; waybill?: string; deadline?: number }

const stations: [string, string, Expected[]][] = [
  [
    'station, 凭…取件 with a deadline',
    '【某某驿站】您的圆通包裹已到XX小区东门驿站，请20:30前凭10-2-7507取件',
    [{ code: '10-2-7507', place: 'XX小区东门驿站', courier: '圆通速递', deadline: at(20, 20, 30) }],
  ],
  [
    'cainiao station with 取件码 and a waybill',
    '【菜鸟驿站】您的中通快递(运单号75123456789012)已到阳光花园3栋菜鸟驿站，取件码6-3-1024，营业时间08:00-21:00',
    [{ code: '6-3-1024', place: '阳光花园3栋菜鸟驿站', courier: '中通快递', waybill: '75123456789012' }],
  ],
  [
    'shelf code with a letter',
    '【兔喜生活】您的韵达包裹已到兔喜生活超市(XX路12号)，请凭A1-11到店领取',
    [{ code: 'A1-11', place: '兔喜生活超市(XX路12号)', courier: '韵达快递' }],
  ],
  [
    'letter, shelf and number',
    '【多多驿站】您的包裹已到达多多驿站(幸福里便利店)，凭取件码B-12-3取件，明天18:00前有效',
    [{ code: 'B-12-3', place: '多多驿站(幸福里便利店)', deadline: at(21, 18) }],
  ],
  [
    'four digits after 取货码',
    '【妈妈驿站】取货码8856，您的申通包裹已放至XX大学东门妈妈驿站，请及时取件',
    [{ code: '8856', place: 'XX大学东门妈妈驿站', courier: '申通快递' }],
  ],
  [
    'locker with eight digits and a locker number apart from the code',
    '【丰巢】您的顺丰快递已存入XX路88号丰巢柜，柜号3，格口12，取件码12345678，请于今晚8点前取出',
    [{ code: '12345678', place: 'XX路88号丰巢柜', courier: '顺丰速运', deadline: at(20, 20) }],
  ],
  [
    'locker 开箱码 and a 格口 number',
    '【京东快递】您的京东快递已投放至XX小区2号智能柜，格口08，开箱码：556677，如有疑问请联系13812345678',
    [{ code: '556677', place: 'XX小区2号智能柜', courier: '京东快递' }],
  ],
  [
    'two codes in one message',
    '【菜鸟驿站】您有2个包裹已到XX花园南门菜鸟驿站，取件码1-2-3001、1-2-3002，请尽快领取',
    [
      { code: '1-2-3001', place: 'XX花园南门菜鸟驿站' },
      { code: '1-2-3002', place: 'XX花园南门菜鸟驿站' },
    ],
  ],
  [
    'codes listed with 和',
    '您的包裹已到XX驿站，取件码分别为5-1-201和5-1-202',
    [
      { code: '5-1-201', place: 'XX驿站' },
      { code: '5-1-202', place: 'XX驿站' },
    ],
  ],
  [
    'two messages pasted together',
    '【菜鸟驿站】您的极兔包裹已到A区驿站，凭1-1-1111取件。【丰巢】您的快递已存入B区丰巢柜，取件码22334455',
    [
      { code: '1-1-1111', place: 'A区驿站', courier: '极兔速递' },
      { code: '22334455', place: 'B区丰巢柜' },
    ],
  ],
  [
    'full-width digits and colon',
    '【某某驿站】取件码：１０－２－７５０８，您的包裹已到ＸＸ小区西门驿站',
    [{ code: '10-2-7508', place: 'XX小区西门驿站' }],
  ],
  [
    'code in brackets',
    '您的快递已到XX苑驿站，取件码【A2-306】，请在12月22日前取件',
    [{ code: 'A2-306', place: 'XX苑驿站', deadline: at(22, 23, 59) }],
  ],
  [
    '取件码为 with spaces',
    '【中国邮政】您的邮件已到达XX社区服务站，取件码为 3045 ，请凭码取件',
    [{ code: '3045', place: 'XX社区服务站', courier: '中国邮政' }],
  ],
  [
    'letters plus digits',
    '【京东】您的订单已由XX京东快递站代收，提货码JD8856，下午6点前可取',
    [{ code: 'JD8856', place: 'XX京东快递站', courier: '京东快递', deadline: at(20, 18) }],
  ],
  [
    'a time earlier than the arrival is the next day',
    '【某某驿站】请11:30前凭7-1-0001取件，地址：XX路1号',
    [{ code: '7-1-0001', place: '某某驿站 XX路1号', deadline: at(21, 11, 30) }],
  ],
  [
    'station name and address apart',
    '【多多驿站】您的包裹已到多多驿站(XX超市)，地址：XX路5号，取件码9-9-9',
    [{ code: '9-9-9', place: '多多驿站(XX超市) XX路5号' }],
  ],
  [
    'pasted from a shopping app, one item a line',
    '待取件\n取件码\nC3-1205\n兔喜生活·XX小区店\n前往取件',
    [{ code: 'C3-1205', place: '兔喜生活·XX小区店' }],
  ],
  [
    'shopping app with a link and a shared token',
    '【淘宝】您的包裹已到驿站，取件码：5-2-1001，详情点击 https://m.tb.cn/h.ab12345678 ¥AbCd1234¥',
    [{ code: '5-2-1001', place: '驿站' }],
  ],
  [
    'a phone number in the message is not the code',
    '您的快递已到XX驿站，取件码4411，快递员电话13912345678，座机0755-12345678',
    [{ code: '4411', place: 'XX驿站' }],
  ],
  [
    'waybill after 单号',
    '您的包裹(单号YT1234567890123)已到XX镇菜鸟驿站，请凭2-4-6789取件',
    [{ code: '2-4-6789', place: 'XX镇菜鸟驿站', waybill: 'YT1234567890123' }],
  ],
  [
    'a date written with a hyphen is not the code',
    '您的快递于2026-12-20 09:12已到XX驿站，取件码 8-8-0808，12月20日起保管3天',
    [{ code: '8-8-0808', place: 'XX驿站' }],
  ],
  [
    'a price beside the code word is not the code',
    '您的快递已到XX驿站，超时保管费1元，取件码0099',
    [{ code: '0099', place: 'XX驿站' }],
  ],
  [
    'lower-case letters are upper-cased',
    '您的快递已到XX驿站，取件码 a1-11',
    [{ code: 'A1-11', place: 'XX驿站' }],
  ],
  ['a station without a place gives an empty place', '取件码 6688', [{ code: '6688', place: '' }]],
]

const traps: [string, string][] = [
  ['a login code', '【某某银行】您的验证码是123456，5分钟内有效，请勿泄露'],
  ['a waybill number alone', 'SF1234567890123'],
  [
    'a delivery notice without a code',
    '【中通快递】您的快递正在派送中，快递员13812345678，预计今天18:00前送达',
  ],
  ['only a locker number', '您的快递已存入XX丰巢柜，柜号A12，格口08'],
  ['a code word with a phone number after it', '取件码已发送至13812345678，请注意查收'],
  ['a code word with a time', '取件码 20:30前有效'],
  ['an amount', '取件码 ¥1288'],
  ['a link', '取件码 http://x.cn/12345'],
  ['plain chat', '晚上一起吃饭吗？8点见'],
  ['a landline after the code word', '提货码请咨询 0755-23456789'],
]

describe('parsePickupText', () => {
  it.each(stations)('%s', (_, text, expected) => {
    const entries = parsePickupText(text, arrived)
    expect(entries).toHaveLength(expected.length)
    expected.forEach((want, i) => {
      expect(entries[i]).toMatchObject(want)
      for (const key of ['courier', 'waybill', 'deadline'] as const) {
        if (!(key in want)) expect(entries[i]?.[key], key).toBeUndefined()
      }
    })
  })

  it.each(traps)('finds nothing in %s', (_, text) => {
    expect(parsePickupText(text, arrived)).toEqual([])
  })

  it('keeps the message each code came from', () => {
    const [a, b] = parsePickupText('【菜鸟驿站】凭1-1-1取件。【丰巢】取件码22334455', arrived)
    expect(a?.text).toBe('【菜鸟驿站】凭1-1-1取件。')
    expect(b?.text).toBe('【丰巢】取件码22334455')
  })
})
