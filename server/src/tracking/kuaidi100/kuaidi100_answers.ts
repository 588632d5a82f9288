import { formatDuration, parseChinaTime } from '../china_time'
import type { Trace, TraceEntry } from '../provider'
import { ParcelStatus, type ParcelStatusCode } from '../status'

/** One trace entry as the aggregator gives it. */
export interface Kuaidi100Entry {
  time?: unknown
  ftime?: unknown
  context?: unknown
  location?: unknown
  statusCode?: unknown
}

/** A real-time query's answer, or a push's lastResult. */
export interface Kuaidi100Result {
  state?: unknown
  com?: unknown
  nu?: unknown
  data?: unknown
}

// The aggregator's states and sub-states, in the app's seven categories.
const CATEGORY_STATES: [ParcelStatusCode, number[]][] = [
  [ParcelStatus.collected, [1, 101, 102, 103]],
  [ParcelStatus.inTransit, [0, 1001, 1002, 1003, 7, 8, 10, 11, 12]],
  [ParcelStatus.outForDelivery, [5]],
  [ParcelStatus.awaitingPickup, [501]],
  [ParcelStatus.signed, [3, 301, 302, 303, 304]],
  [ParcelStatus.returned, [4, 6, 14, 401]],
  [ParcelStatus.problem, [2, 201, 202, 203, 204, 205, 206, 207, 208, 209, 210, 13]],
]
const CATEGORY_OF = new Map(CATEGORY_STATES.flatMap(([category, states]) => states.map((s) => [s, category])))

// Keeps a stored trace bounded whatever the service sends.
const MAX_ENTRIES = 300
const MAX_REMARK = 500

function stateOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,4}$/.test(text) ? Number(text) : null
}

/** A sub-state's main state: 501 is a kind of 5, 1001 a kind of 0. */
function familyOf(state: number): number {
  if (state >= 1000) return Math.floor(state / 1000) - 1
  return state >= 100 ? Math.floor(state / 100) : state
}

/**
 * The category of an answer. The sub-state may come in `state` or in the newest entry's `statusCode`;
 * the finer of the two wins when it belongs to the same main state, an unknown sub-state counts as its
 * main state, and a state the table lacks as in transit.
 */
export function categoryOf(state: unknown, newestStatusCode: unknown): ParcelStatusCode {
  const main = stateOf(state)
  const sub = stateOf(newestStatusCode)
  const sameFamily = main !== null && sub !== null && familyOf(main) === familyOf(sub)
  const finerFirst = sameFamily && main === familyOf(main)
  const candidates = finerFirst ? [sub, main] : [main, sub]
  for (const candidate of candidates) {
    if (candidate === null) continue
    const category = CATEGORY_OF.get(candidate) ?? CATEGORY_OF.get(familyOf(candidate))
    if (category !== undefined) return category
  }
  return ParcelStatus.inTransit
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function entryOf(entry: Kuaidi100Entry): TraceEntry | null {
  const datetime = textOf(entry.ftime) || textOf(entry.time)
  const remark = textOf(entry.context).slice(0, MAX_REMARK)
  return datetime && remark ? { datetime, remark } : null
}

/** The trace an answer tells, newest entry first; null when it has no entries. */
export function traceOfResult(result: Kuaidi100Result): Trace | null {
  const data = Array.isArray(result.data) ? (result.data as unknown[]) : []
  const raw = data.filter((item): item is Kuaidi100Entry => typeof item === 'object' && item !== null)
  const entries = raw
    .map(entryOf)
    .filter((entry): entry is TraceEntry => entry !== null)
    // Newest first whatever order was sent; entries of the same time keep theirs.
    .sort((a, b) => (a.datetime < b.datetime ? 1 : a.datetime > b.datetime ? -1 : 0))
    .slice(0, MAX_ENTRIES)
  if (entries.length === 0) return null
  const newestRaw = raw.find((item) => entryOf(item)?.datetime === entries[0].datetime)
  const span = parseChinaTime(entries[0].datetime) - parseChinaTime(entries[entries.length - 1].datetime)
  return {
    status: categoryOf(result.state, newestRaw?.statusCode),
    entries,
    courierPhone: '',
    takeTime: Number.isFinite(span) ? formatDuration(span) : '',
  }
}
