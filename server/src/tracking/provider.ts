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
}

export type TraceOutcome =
  | { kind: 'trace'; trace: Trace }
  | { kind: 'needsPhoneTail' }
  | { kind: 'noTrace' }
  /** The courier's system did not answer, or answered that it would not. */
  | { kind: 'failed'; reason: 'unavailable' | 'rejected' }

/** Where courier detection and traces come from; a real carrier gateway can take the built-in one's place. */
export interface TrackingProvider {
  /** The couriers whose number forms match, best match first; empty when none does. */
  detect(number: string): Courier[]
  fetchTrace(request: TraceRequest): Promise<TraceOutcome>
}
