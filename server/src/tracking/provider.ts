import type { Courier } from './couriers'
import type { ParcelStatusCode } from './status'

export interface TraceEntry {
  /** "yyyy-MM-dd HH:mm:ss", China Standard Time. */
  datetime: string
  remark: string
}

export interface Trace {
  status: ParcelStatusCode
  /** Newest first. */
  entries: TraceEntry[]
  /** The mobile of the courier delivering the parcel; empty before one is assigned. */
  courierPhone: string
  /** How long the parcel has been on its way, in words. */
  takeTime: string
}

export interface TraceRequest {
  number: string
  courier: Courier
  /** Last four digits of the sender's or recipient's mobile, when the user gave them. */
  phoneTail?: string | null
  /** When anyone first asked for this parcel; the trace is told relative to it. */
  firstQueriedAt: number
  /** The user asked for this update ("更新信息"), rather than a query or re-tracking. */
  explicit?: boolean
}

export type TraceOutcome =
  | { kind: 'trace'; trace: Trace }
  | { kind: 'needsPhoneTail' }
  | { kind: 'noTrace' }
  /** The courier's system did not answer, or answered that it would not. */
  | { kind: 'failed'; reason: 'unavailable' | 'rejected' }

/** Where courier detection and traces come from; a tracking-data aggregator can take the built-in one's place. */
export interface TrackingProvider {
  /** The couriers whose number forms match, best match first; empty when none does. Rejects when detection failed. */
  detect(number: string): Courier[] | Promise<Courier[]>
  fetchTrace(request: TraceRequest): Promise<TraceOutcome>
  /** Asks to be told of this unfinished parcel's changes without polling; errors stay inside. */
  watch?(request: TraceRequest): void
  /** Takes a trace the service pushed as the latest fetch of that parcel. */
  remember?(request: TraceRequest, trace: Trace): void
}
