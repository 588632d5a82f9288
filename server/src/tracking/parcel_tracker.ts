import type { Parcel, ParcelRepo } from '../store/parcels'
import { courierByCode, normalizeWaybillNumber, type Courier } from './couriers'
import type { TrackingProvider } from './provider'
import { RespCode, type RespCodeValue } from './resp_codes'

const PHONE_TAIL = /^\d{4}$/

export interface QueryRequest {
  no: string
  phone?: string | null
  com?: string | null
}

export type QueryResult =
  | { respCode: typeof RespCode.ok; courier: Courier; parcel: Parcel }
  /** The courier is known; the trace needs a phone tail first. */
  | { respCode: typeof RespCode.needsPhoneTail; courier: Courier; no: string }
  | { respCode: Exclude<RespCodeValue, typeof RespCode.ok | typeof RespCode.needsPhoneTail> }

export type UpdateResult =
  | { kind: 'updated'; courier: Courier; parcel: Parcel }
  | { kind: 'unknownParcel' }
  | { kind: 'failed' }
  | { kind: 'noTrace' }

/** Queries and refreshes a user's parcels: the provider says where a parcel is, the store remembers it. */
export class ParcelTracker {
  constructor(
    private readonly provider: TrackingProvider,
    private readonly parcels: ParcelRepo,
    private readonly now: () => number = Date.now,
  ) {}

  async query(userId: number, request: QueryRequest): Promise<QueryResult> {
    const no = normalizeWaybillNumber(request.no)
    const courier = this.courierFor(no, request.com)
    if (!courier) return { respCode: RespCode.unknownNumber }
    const now = this.now()
    const firstQueriedAt = await this.parcels.firstQueriedAt(courier.code, no, now)
    const given = PHONE_TAIL.test(request.phone ?? '') ? (request.phone as string) : null
    // A phone tail the user gave for this parcel before still opens its trace.
    const remembered =
      !given && courier.needsPhoneTail ? (await this.parcels.find(userId, no))?.phoneTail : null
    const phoneTail = given ?? remembered ?? null
    const outcome = await this.provider.fetchTrace({ number: no, courier, phoneTail, firstQueriedAt })
    switch (outcome.kind) {
      case 'needsPhoneTail':
        return { respCode: RespCode.needsPhoneTail, courier, no }
      case 'noTrace':
        return { respCode: RespCode.noTraceYet }
      case 'failed':
        return {
          respCode:
            outcome.reason === 'unavailable' ? RespCode.providerUnavailable : RespCode.providerRejected,
        }
      case 'trace': {
        // The provider's own trace object is kept: an unchanged parcel then answers with the same one.
        const { trace } = outcome
        const parcel = await this.parcels.save(
          userId,
          { no, com: courier.code, phoneTail, firstQueriedAt, status: trace.status, trace },
          now,
        )
        return { respCode: RespCode.ok, courier, parcel }
      }
    }
  }

  /** Asks the courier again for a parcel the user already follows. */
  async update(userId: number, number: string): Promise<UpdateResult> {
    const existing = await this.parcels.find(userId, normalizeWaybillNumber(number))
    const courier = existing && courierByCode(existing.com)
    if (!existing || !courier) return { kind: 'unknownParcel' }
    const outcome = await this.provider.fetchTrace({
      number: existing.no,
      courier,
      phoneTail: existing.phoneTail,
      firstQueriedAt: existing.firstQueriedAt,
    })
    if (outcome.kind === 'failed' || outcome.kind === 'needsPhoneTail') return { kind: 'failed' }
    if (outcome.kind === 'noTrace') return { kind: 'noTrace' }
    const { trace } = outcome
    const parcel = await this.parcels.save(userId, { ...existing, status: trace.status, trace }, this.now())
    return { kind: 'updated', courier, parcel }
  }

  /** The courier the user named, when its number forms fit; otherwise the best detected one. */
  private courierFor(no: string, com: string | null | undefined): Courier | undefined {
    const detected = this.provider.detect(no)
    if (!com) return detected[0]
    return detected.find((courier) => courier.code === com)
  }
}
