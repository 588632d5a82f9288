import { findDeadline } from './pickup_deadline'

/** One pickup code read from a station's or locker's message. */
export interface PickupEntry {
  code: string
  /** The station or locker, with its address when the message gives one; empty when it names none. */
  place: string
  courier?: string
  waybill?: string
  /** Epoch milliseconds. */
  deadline?: number
  /** The message the code was read from. */
  text: string
}

const codeWords = '取件码|取货码|提货码|开箱码|取件号|取货号|提货号'
// Brackets and quotes stations put around a code.
const open = '[【\\[（(「“"]?'
const close = '[】\\]）)」”"]?'
const codeShape = '[A-Za-z0-9]+(?:-[A-Za-z0-9]+){0,3}'
const listSeparator = '\\s*(?:[、,/]|和|及|与|以及)\\s*'
const codeList = `${open}${codeShape}${close}(?:${listSeparator}${open}${codeShape}${close})*`
const afterCodeWord = new RegExp(`(?:${codeWords})\\s*(?:[:]|是|为|分别为|分别是)?\\s*(${codeList})`, 'g')
const byVoucher = new RegExp(
  `凭\\s*(?:${codeWords}|码)?\\s*[:]?\\s*(${codeList})\\s*(?:到店|前往|至)?\\S{0,12}?(?:取件|取货|提货|领取|取)`,
  'g',
)
const codeInList = new RegExp(codeShape, 'g')

const phone = /^1[3-9]\d{9}$/
const landline = /^(?:0\d{2,3}-?\d{7,8}|400-?\d{3}-?\d{4})$/
const isoDate = /^\d{4}-\d{1,2}(?:-\d{1,2})?$/
const lockerBefore = /(?:柜号|格口号?|箱号|柜机号?|货架号?)\s*[:]?\s*$/
const lockerAfter = /^\s*(?:号柜|号格口?|号箱|格口|柜)/
const amountBefore = /[¥$]\s*$/
const amountAfter = /^\s*(?:元|块)/

/** Whether a run of letters and digits can be a pickup code and is none of the look-alikes. */
function isCodeShape(code: string): boolean {
  const bare = code.replace(/-/g, '')
  if (bare.length < 3 || bare.length > 12 || !/\d/.test(bare)) return false
  if (/^[A-Za-z]{4,}/.test(bare)) return false
  return !phone.test(bare) && !landline.test(code) && !isoDate.test(code)
}

function isCodeInContext(text: string, at: number, code: string): boolean {
  const before = text.slice(Math.max(0, at - 6), at)
  const after = text.slice(at + code.length, at + code.length + 4)
  if (lockerBefore.test(before) || lockerAfter.test(after)) return false
  return !amountBefore.test(before) && !amountAfter.test(after)
}

/** Full-width letters, digits and signs as ASCII, dashes as one hyphen; links blanked out. */
export function normalizeMessage(text: string): string {
  return text
    .replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/[‐‑‒–—―－]/g, '-')
    .replace(/\u3000/g, ' ')
    .replace(/(?:https?:\/\/|www\.)\S+|\b[a-z0-9-]+\.(?:cn|com|net)(?:\/\S*)?/gi, (link) =>
      ' '.repeat(link.length),
    )
}

function findCodes(text: string): string[] {
  const codes: string[] = []
  for (const pattern of [afterCodeWord, byVoucher]) {
    for (const match of text.matchAll(pattern)) {
      const listAt = (match.index ?? 0) + match[0].indexOf(match[1] ?? '')
      for (const item of (match[1] ?? '').matchAll(codeInList)) {
        const code = item[0].toUpperCase()
        if (!isCodeShape(code) || !isCodeInContext(text, listAt + (item.index ?? 0), item[0])) continue
        if (!codes.includes(code)) codes.push(code)
      }
    }
  }
  return codes
}

const couriers: readonly [RegExp, string][] = [
  [/顺丰/, '顺丰速运'],
  [/圆通/, '圆通速递'],
  [/中通/, '中通快递'],
  [/申通/, '申通快递'],
  [/韵达/, '韵达快递'],
  [/极兔/, '极兔速递'],
  [/京东(?:快递|物流|包裹)/, '京东快递'],
  [/EMS|邮政/i, '中国邮政'],
  [/德邦/, '德邦快递'],
  [/丰网/, '丰网速运'],
  [/百世/, '百世快递'],
]

function findCourier(text: string): string | undefined {
  return couriers.find(([pattern]) => pattern.test(text))?.[1]
}

const waybillAfterWord = /(?:运单号|快递单号|单号|运单)\s*[:为是]?\s*([A-Za-z0-9]{8,})/
const waybillAlone = /(?<![A-Za-z0-9-])([A-Za-z]{1,4}\d{10,}|\d{12,})(?![A-Za-z0-9-])/

/** A waybill number in the text: 8 or more letters and digits after a number word, or a long number alone. */
function findWaybill(text: string, codes: readonly string[]): string | undefined {
  const found = waybillAfterWord.exec(text)?.[1] ?? waybillAlone.exec(text)?.[1]
  if (found === undefined || codes.includes(found.toUpperCase()) || phone.test(found)) return undefined
  return found.toUpperCase()
}

const stationWord =
  '驿站|快递柜|丰巢柜?|菜鸟|兔喜|多多|妈妈驿站|京东|快递超市|服务站|代收点|快递站|自提点|智能柜|便利店'
const stopAt = '[,.;!?，。；！？\\n]|请|凭|取件码|取货码|提货码|开箱码|取件号'
const arrivedAt = new RegExp(
  `(?:已到达?|已送达|已放至|已存入|已放入|已投递至|已投放至|已放在|放在|存放在|已送至|已暂存至?|到达|已由)\\s*(?:您的)?\\s*(.+?)(?=${stopAt}|$)`,
)
const addressWord = /地址\s*[:]?\s*(.+?)(?=[,.;!?，。；！？\n]|请|凭|$)/
const stationLine = new RegExp(`^[^\\n]*?(?:${stationWord})[^\\n]*$`, 'm')
const bracketName = /【([^】]+)】/

function tidyPlace(place: string | undefined): string {
  return (place ?? '')
    .replace(/(?:代收|代为签收|签收)$/, '')
    .replace(/^[\s:：·]+|[\s:：·]+$/g, '')
    .replace(/\s+/g, ' ')
}

/** The station or locker, then its address when given apart. */
function findPlace(text: string): string {
  const line = (stationLine.exec(text)?.[0] ?? '').trim()
  const station =
    tidyPlace(arrivedAt.exec(text)?.[1]) ||
    (line.length <= 30 && !new RegExp(codeWords).test(line)
      ? tidyPlace(line.replace(bracketName, ''))
      : '') ||
    tidyPlace(bracketName.exec(text)?.[1])
  const address = tidyPlace(addressWord.exec(text)?.[1])
  if (!address || station.includes(address)) return station
  return station ? `${station} ${address}` : address
}

// A new 【name】 starts a new message, so two messages pasted together are read apart; a bracketed code is not a name.
const messageStart = /(?=【[^】]*[^\d\s】A-Za-z-][^】]*】)/

/**
 * The pickup codes in a station's or locker's message (or several pasted together), each with its
 * place, courier, waybill number and deadline when the message gives them. `arrivedAt` is when the
 * message came, which deadlines such as "20:30前" are read against.
 */
export function parsePickupText(raw: string, arrivedAt: Date): PickupEntry[] {
  const entries: PickupEntry[] = []
  for (const part of raw.split(messageStart)) {
    const text = normalizeMessage(part)
    const codes = findCodes(text)
    if (codes.length === 0) continue
    const place = findPlace(text)
    const courier = findCourier(text)
    const waybill = findWaybill(text, codes)
    const deadline = findDeadline(text, arrivedAt)
    for (const code of codes) {
      const entry: PickupEntry = { code, place, text: part.trim() }
      if (courier) entry.courier = courier
      if (waybill) entry.waybill = waybill
      if (deadline !== undefined) entry.deadline = deadline
      entries.push(entry)
    }
  }
  return entries
}
