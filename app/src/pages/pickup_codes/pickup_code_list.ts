import type { PickupEntry } from '../../utils'

/** A pickup code as the device keeps it. */
export interface PickupCode extends PickupEntry {
  id: string
  savedAt: number
  /** When it was marked collected; absent while it waits. */
  collectedAt?: number
  /** The reminder before the deadline went out. */
  remindedSoon?: boolean
  /** The deadline passed and was announced, or seen with the app open. */
  remindedLate?: boolean
}

export const maxPickupCodes = 200
export const collectedKeepMs = 7 * 24 * 3600_000

/** One code at one place is one entry, however its place or code is spaced or cased. */
export function pickupKey({ code, place }: Pick<PickupEntry, 'code' | 'place'>): string {
  return `${code.toUpperCase()}\n${place.replace(/\s+/g, '')}`
}

/** The list without entries collected more than a week ago. */
export function withoutStale(list: readonly PickupCode[], now: number): PickupCode[] {
  return list.filter((entry) => entry.collectedAt === undefined || now - entry.collectedAt <= collectedKeepMs)
}

/**
 * New entries in front, newest first; one already kept stays where it is and only gains details it
 * lacked. Beyond the cap the oldest go.
 */
export function mergePickupCodes(
  list: readonly PickupCode[],
  entries: readonly PickupEntry[],
  now: number,
  makeId: () => string,
): { list: PickupCode[]; added: number } {
  const kept = withoutStale(list, now)
  const byKey = new Map(kept.map((entry, at) => [pickupKey(entry), at]))
  const fresh: PickupCode[] = []
  const freshKeys = new Set<string>()
  for (const entry of entries) {
    const key = pickupKey(entry)
    if (freshKeys.has(key)) continue
    const at = byKey.get(key)
    if (at !== undefined) {
      const old = kept[at] as PickupCode
      kept[at] = { ...entry, ...old, place: old.place || entry.place }
      continue
    }
    freshKeys.add(key)
    fresh.push({ ...entry, id: makeId(), savedAt: now })
  }
  return { list: [...fresh, ...kept].slice(0, maxPickupCodes), added: fresh.length }
}

/** Reads the stored list; anything unreadable counts as none. */
export function decodePickupCodes(raw: string | undefined): PickupCode[] {
  if (!raw) return []
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list.filter(isPickupCode) : []
  } catch {
    return []
  }
}

function isPickupCode(value: unknown): value is PickupCode {
  const entry = value as Partial<PickupCode> | null
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.id === 'string' &&
    typeof entry.code === 'string' &&
    typeof entry.place === 'string' &&
    typeof entry.savedAt === 'number'
  )
}
