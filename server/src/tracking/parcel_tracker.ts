import { eachAtMost } from '../shared/each_at_most'
import type { DetectedCourierRepo } from '../store/detected_couriers'
import type { ParcelChangeRepo } from '../store/parcel_changes'
import type { Parcel, ParcelRepo } from '../store/parcels'
import { MINUTE_MS } from './china_time'
import { courierByCode, namedCourier, normalizeWaybillNumber, type Courier } from './couriers'
import type { Trace, TraceOutcome, TraceRequest, TrackingProvider } from './provider'
import { RespCode, type RespCodeValue } from './resp_codes'
import { ParcelStatus } from './status'

const PHONE_TAIL = /^\d{4}$/

// Re-tracking before a changes answer: a bounded batch, a few fetches at a time, and parcels that have
// not moved for a month are taken for lost and left alone.
const RETRACK_BATCH = 20
const RETRACK_PARALLEL = 4
const RETRACK_QUIET_MS = 30 * 24 * 60 * MINUTE_MS
const FINISHED_STATUSES = [ParcelStatus.signed, ParcelStatus.returned]

// A pushed trace reaches at most this many followers of one waybill.
const PUSH_FOLLOWERS = 1_000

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

/** What the tracker keeps in the store. */
export interface TrackerStore {
  parcels: ParcelRepo
  parcelChanges: ParcelChangeRepo
  detectedCouriers: DetectedCourierRepo
}

export interface TrackerOptions {
  /** A parcel is re-tracked only when neither queried nor fetched for this many minutes. */
  refreshMinutes?: number
  now?: () => number
}

/** A trace the tracking service pushed for a waybill. */
export interface PushedTrace {
  courier: Courier
  number: string
  /** The tail the subscription was made with; only the followers who gave it see a trace it opened. */
  phoneTail: string | null
  trace: Trace
}

/** Queries and refreshes a user's parcels: the provider says where a parcel is, the store remembers it. */
export class ParcelTracker {
  private readonly now: () => number
  private readonly refreshMs: number
  // One re-tracking per user at a time: a second changes call waits for the one under way.
  private readonly retracking = new Map<number, Promise<void>>()

  constructor(
    private readonly provider: TrackingProvider,
    private readonly store: TrackerStore,
    options: TrackerOptions = {},
  ) {
    this.now = options.now ?? Date.now
    this.refreshMs = (options.refreshMinutes ?? 30) * MINUTE_MS
  }

  async query(userId: number, request: QueryRequest): Promise<QueryResult> {
    const no = normalizeWaybillNumber(request.no)
    let courier: Courier | undefined
    try {
      courier = chosenCourier(await this.provider.detect(no), request.com)
    } catch {
      return { respCode: RespCode.providerUnavailable }
    }
    if (!courier) return { respCode: RespCode.unknownNumber }
    const { parcels } = this.store
    const now = this.now()
    const firstQueriedAt = await parcels.firstQueriedAt(courier.code, no, now)
    const given = PHONE_TAIL.test(request.phone ?? '') ? (request.phone as string) : null
    // A phone tail the user gave for this parcel before still opens its trace.
    const remembered = !given && courier.needsPhoneTail ? (await parcels.find(userId, no))?.phoneTail : null
    const phoneTail = given ?? remembered ?? null
    const traceRequest: TraceRequest = { number: no, courier, phoneTail, firstQueriedAt }
    const outcome = await this.provider.fetchTrace(traceRequest)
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
        if (!courierByCode(courier.code)) {
          await this.store.detectedCouriers.remember(courier.code, courier.company)
        }
        const parcel = await parcels.save(
          userId,
          { no, com: courier.code, phoneTail, firstQueriedAt, status: trace.status, trace },
          now,
        )
        await this.noteIfMoved(userId, parcel, now)
        if (!isFinished(trace.status)) this.provider.watch?.(traceRequest)
        return { respCode: RespCode.ok, courier, parcel }
      }
    }
  }

  /** Asks the courier again for a parcel the user already follows. */
  async update(userId: number, number: string): Promise<UpdateResult> {
    const existing = await this.store.parcels.find(userId, normalizeWaybillNumber(number))
    if (!existing) return { kind: 'unknownParcel' }
    const courier = await this.courierOf(existing.com)
    const outcome = await this.provider.fetchTrace({
      number: existing.no,
      courier,
      phoneTail: existing.phoneTail,
      firstQueriedAt: existing.firstQueriedAt,
      explicit: true,
    })
    if (outcome.kind === 'failed' || outcome.kind === 'needsPhoneTail') return { kind: 'failed' }
    if (outcome.kind === 'noTrace') return { kind: 'noTrace' }
    const { trace } = outcome
    const now = this.now()
    const parcel = await this.store.parcels.save(userId, { ...existing, status: trace.status, trace }, now)
    await this.noteIfMoved(userId, parcel, now)
    return { kind: 'updated', courier, parcel }
  }

  /**
   * Fetches again, a bounded batch at a time, the user's unfinished parcels nobody asked about within
   * the refresh window. A parcel that cannot be fetched now is skipped until its next turn.
   */
  retrack(userId: number): Promise<void> {
    let running = this.retracking.get(userId)
    if (!running) {
      running = this.retrackNow(userId).finally(() => this.retracking.delete(userId))
      this.retracking.set(userId, running)
    }
    return running
  }

  /** Stores a pushed trace for every follower of the waybill; answers how many copies moved. */
  async applyPush({ courier, number, phoneTail, trace }: PushedTrace): Promise<number> {
    const no = normalizeWaybillNumber(number)
    const copies = await this.store.parcelChanges.followers(courier.code, no, PUSH_FOLLOWERS)
    const reached = copies.filter(({ parcel }) => phoneTail === null || parcel.phoneTail === phoneTail)
    const first = reached[0]?.parcel.firstQueriedAt ?? this.now()
    this.provider.remember?.({ number: no, courier, phoneTail, firstQueriedAt: first }, trace)
    const now = this.now()
    let moved = 0
    for (const { accountId, parcel } of reached) {
      const refreshed = await this.store.parcelChanges.refresh(
        accountId,
        parcel.id,
        { status: trace.status, trace },
        now,
      )
      if (refreshed && (await this.noteIfMoved(accountId, refreshed, now))) moved++
    }
    return moved
  }

  /** The courier a stored parcel names: from the table, or as the tracking service named it. */
  async courierOf(code: string): Promise<Courier> {
    const known = courierByCode(code)
    if (known) return known
    return namedCourier(code, (await this.store.detectedCouriers.nameOf(code)) ?? code)
  }

  private async retrackNow(userId: number): Promise<void> {
    const now = this.now()
    const due = await this.store.parcelChanges.dueForRetrack(userId, {
      finished: FINISHED_STATUSES,
      fetchedBefore: now - this.refreshMs,
      changedSince: now - RETRACK_QUIET_MS,
      limit: RETRACK_BATCH,
    })
    await eachAtMost(due, RETRACK_PARALLEL, (parcel) => this.retrackOne(userId, parcel))
  }

  private async retrackOne(userId: number, parcel: Parcel): Promise<void> {
    const { parcelChanges } = this.store
    try {
      const outcome: TraceOutcome = await this.provider.fetchTrace({
        number: parcel.no,
        courier: await this.courierOf(parcel.com),
        phoneTail: parcel.phoneTail,
        firstQueriedAt: parcel.firstQueriedAt,
      })
      const now = this.now()
      if (outcome.kind !== 'trace') return await parcelChanges.markFetched(userId, parcel.id, now)
      const refreshed = await parcelChanges.refresh(
        userId,
        parcel.id,
        { status: outcome.trace.status, trace: outcome.trace },
        now,
      )
      if (refreshed) await this.noteIfMoved(userId, refreshed, now)
    } catch {
      // Skipped: the parcel is tried again at the next changes call.
    }
  }

  /**
   * A save that changed the trace may have moved the parcel: its status or newest event. Not async: a
   * query of an unchanged parcel, the common case, then makes no promise here.
   */
  private noteIfMoved(userId: number, parcel: Parcel, now: number): Promise<boolean> | false {
    return parcel.changedAt === now && this.store.parcelChanges.noteChange(userId, parcel.id)
  }
}

/** The courier the user named, when its number forms fit; otherwise the best detected one. */
function chosenCourier(detected: Courier[], com: string | null | undefined): Courier | undefined {
  if (!com) return detected[0]
  return detected.find((courier) => courier.code === com)
}

function isFinished(status: number): boolean {
  return (FINISHED_STATUSES as number[]).includes(status)
}
