import { chinaHourOfDay, HOUR_MS, MINUTE_MS } from './china_time'
import type { Courier } from './couriers'
import { CITIES, SURNAMES, type City } from './places'
import { seededRandom, type SeededRandom } from './seeded_random'
import { ParcelStatus, type ParcelStatusCode } from './status'

export interface PlannedEvent {
  at: number
  status: ParcelStatusCode
  remark: string
  /** The mobile of the courier out with the parcel, once one is. */
  courierPhone?: string
}

type Outcome = 'signed' | 'pickup' | 'returned' | 'problem'

/**
 * The whole life of one parcel, decided once from its courier and number and laid out in time from
 * the moment it was first queried. Same inputs, same plan: what a query shows depends only on how
 * much of the plan has already happened.
 */
export function planParcelJourney(courier: Courier, number: string, firstQueriedAt: number): PlannedEvent[] {
  const random = seededRandom(`${courier.code}:${number}`)
  const origin = random.pick(CITIES)
  const destination = random.pick(CITIES.filter((city) => city !== origin))
  const via = CITIES.filter((city) => city !== origin && city !== destination)
  const hubs = [origin, ...pickDistinct(random, via, random.int(0, 2)), destination]
  const outcome = pickOutcome(random)
  // Most parcels were handed in before anyone looked them up; some numbers are looked up as soon as
  // the label is printed and have no trace for a while.
  const leadMinutes = random.chance(0.12)
    ? -random.int(5, 40)
    : random.chance(0.65)
      ? random.int(60, 24 * 60)
      : random.int(24 * 60, 96 * 60)

  const journey = new Journey(random, firstQueriedAt - leadMinutes * MINUTE_MS)
  const originOutlet = outletIn(random, origin)
  const destinationOutlet = outletIn(random, destination)
  const collector = personName(random)

  journey.add(
    0,
    ParcelStatus.collected,
    `【${origin.name}】${courier.company}【${originOutlet}】已揽收，揽收员：${collector}`,
  )
  journey.add(
    random.int(40, 150),
    ParcelStatus.inTransit,
    `【${origin.name}】快件已从【${originOutlet}】发出，下一站【${hubName(origin)}】`,
  )
  journey.add(
    random.int(60, 180),
    ParcelStatus.inTransit,
    `【${origin.name}】快件已到达【${hubName(origin)}】`,
  )
  for (let i = 1; i < hubs.length; i++) {
    const from = hubs[i - 1]
    const to = hubs[i]
    journey.add(
      random.int(60, 200),
      ParcelStatus.inTransit,
      `【${from.name}】快件已从【${hubName(from)}】发出，下一站【${hubName(to)}】`,
    )
    journey.add(
      random.int(5 * 60, 16 * 60),
      ParcelStatus.inTransit,
      `【${to.name}】快件已到达【${hubName(to)}】`,
    )
  }
  journey.add(
    random.int(60, 180),
    ParcelStatus.inTransit,
    `【${destination.name}】快件已从【${hubName(destination)}】发出，下一站【${destinationOutlet}】`,
  )
  journey.add(
    random.int(60, 180),
    ParcelStatus.inTransit,
    `【${destination.name}】快件已到达【${destinationOutlet}】`,
  )

  const deliverer = personName(random)
  const delivererPhone = mobileNumber(random)
  journey.addDuringDaytime(random.int(30, 120), ParcelStatus.outForDelivery, {
    remark: `【${destination.name}】【${destinationOutlet}】快递员${deliverer}（电话：${delivererPhone}）正在为您派件，请保持电话畅通`,
    courierPhone: delivererPhone,
  })
  finishJourney(journey, { courier, random, outcome, origin, destination, destinationOutlet, delivererPhone })
  return journey.events
}

interface Ending {
  courier: Courier
  random: SeededRandom
  outcome: Outcome
  origin: City
  destination: City
  destinationOutlet: string
  delivererPhone: string
}

function finishJourney(journey: Journey, ending: Ending): void {
  const { courier, random, origin, destination, destinationOutlet, delivererPhone } = ending
  const thanks = `感谢使用${courier.company}，期待再次为您服务`
  const carriedBy = { courierPhone: delivererPhone }
  switch (ending.outcome) {
    case 'signed':
      journey.add(random.int(40, 240), ParcelStatus.signed, {
        remark: `【${destination.name}】您的快件已签收，签收人：${random.pick(['本人', '家人', '同事', '前台'])}。${thanks}`,
        ...carriedBy,
      })
      return
    case 'pickup': {
      const station = `${random.pick(destination.streets)}${random.pick(['快递驿站', '智能快递柜', '便民服务站'])}`
      const code = `${random.int(1, 9)}-${random.int(1, 6)}-${random.digits(4)}`
      journey.add(random.int(40, 180), ParcelStatus.awaitingPickup, {
        remark: `【${destination.name}】您的快件已暂存至【${station}】，请凭取件码${code}及时取件，如有疑问请联系${delivererPhone}`,
        ...carriedBy,
      })
      journey.add(random.int(3 * 60, 30 * 60), ParcelStatus.signed, {
        remark: `【${destination.name}】您的快件已从【${station}】取出，签收人：本人取件。${thanks}`,
        ...carriedBy,
      })
      return
    }
    case 'returned':
      journey.add(random.int(40, 180), ParcelStatus.returned, {
        remark: `【${destination.name}】快件派送不成功，原因：${random.pick(['收件人拒收', '收件人要求退回', '收件地址无人且多次联系不上'])}，快件将退回寄件人`,
        ...carriedBy,
      })
      journey.add(random.int(2 * 60, 5 * 60), ParcelStatus.returned, {
        remark: `【${destination.name}】退回件已从【${destinationOutlet}】发出，下一站【${hubName(destination)}】`,
        ...carriedBy,
      })
      journey.add(random.int(20 * 60, 40 * 60), ParcelStatus.returned, {
        remark: `【${origin.name}】退回件已由寄件人签收，${thanks}`,
        ...carriedBy,
      })
      return
    case 'problem': {
      const servicePhone = courier.servicePhone ? `客服${courier.servicePhone}` : '客服'
      journey.add(random.int(40, 180), ParcelStatus.problem, {
        remark: `【${destination.name}】快件派送不成功，原因：${random.pick(['收件地址不详', '收件人电话无法接通', '快件外包装破损'])}，已转为问题件处理，如有疑问请联系${courier.company}${servicePhone}`,
        ...carriedBy,
      })
      journey.add(random.int(3 * 60, 10 * 60), ParcelStatus.problem, {
        remark: `【${destination.name}】问题件处理中，【${destinationOutlet}】正在核实收件信息，请耐心等待`,
        ...carriedBy,
      })
      return
    }
  }
}

/** Builds events one after another, each a number of minutes after the one before. */
class Journey {
  readonly events: PlannedEvent[] = []
  private clock: number

  constructor(
    private readonly random: SeededRandom,
    start: number,
  ) {
    this.clock = start
  }

  add(
    minutesLater: number,
    status: ParcelStatusCode,
    text: string | Omit<PlannedEvent, 'at' | 'status'>,
  ): void {
    this.clock += minutesLater * MINUTE_MS + this.random.int(0, 59) * 1000
    this.events.push({ at: this.clock, status, ...(typeof text === 'string' ? { remark: text } : text) })
  }

  /** Couriers go out between eight in the morning and eight at night. */
  addDuringDaytime(
    minutesLater: number,
    status: ParcelStatusCode,
    text: Omit<PlannedEvent, 'at' | 'status'>,
  ) {
    const earliest = this.clock + minutesLater * MINUTE_MS
    const hour = chinaHourOfDay(earliest)
    if (hour >= 8 && hour < 20) return this.add(minutesLater, status, text)
    const hoursToMorning = hour >= 20 ? 24 - hour + 8 : 8 - hour
    const waitMinutes = Math.ceil((hoursToMorning * HOUR_MS) / MINUTE_MS) + this.random.int(0, 90)
    this.add(minutesLater + waitMinutes, status, text)
  }
}

function pickOutcome(random: SeededRandom): Outcome {
  const roll = random.next()
  if (roll < 0.08) return 'returned'
  if (roll < 0.15) return 'problem'
  if (roll < 0.45) return 'pickup'
  return 'signed'
}

function pickDistinct<T>(random: SeededRandom, items: readonly T[], count: number): T[] {
  const pool = [...items]
  const picked: T[] = []
  while (picked.length < count && pool.length > 0)
    picked.push(pool.splice(random.int(0, pool.length - 1), 1)[0])
  return picked
}

function hubName(city: City): string {
  return `${city.hub}转运中心`
}

function outletIn(random: SeededRandom, city: City): string {
  return `${random.pick(city.districts)}${random.pick(city.streets)}营业点`
}

function personName(random: SeededRandom): string {
  return `${random.pick(SURNAMES)}师傅`
}

const MOBILE_PREFIXES = [
  '130',
  '131',
  '133',
  '135',
  '136',
  '137',
  '138',
  '139',
  '150',
  '152',
  '155',
  '158',
  '159',
].concat(['177', '180', '182', '185', '186', '187', '188', '189', '191', '198', '199'])

function mobileNumber(random: SeededRandom): string {
  return `${random.pick(MOBILE_PREFIXES)}${random.digits(8)}`
}
