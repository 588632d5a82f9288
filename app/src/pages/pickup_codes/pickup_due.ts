import type { PickupCode } from './pickup_code_list'

/** A code with a deadline is reminded of this long before it. */
export const remindBeforeMs = 30 * 60_000

/** What is due at `now`: reminders before deadlines, deadlines passed unannounced, and when to look again. */
export function pickupDue(
  entries: readonly PickupCode[],
  now: number,
): { soon: PickupCode[]; passed: PickupCode[]; nextAt: number | undefined } {
  const soon: PickupCode[] = []
  const passed: PickupCode[] = []
  let nextAt: number | undefined
  const later = (at: number) => (nextAt = nextAt === undefined ? at : Math.min(nextAt, at))
  for (const entry of entries) {
    const { deadline } = entry
    if (deadline === undefined || entry.collectedAt !== undefined) continue
    if (deadline <= now) {
      if (!entry.remindedLate) passed.push(entry)
      continue
    }
    if (!entry.remindedSoon) {
      if (deadline - remindBeforeMs <= now) soon.push(entry)
      else later(deadline - remindBeforeMs)
    }
    if (!entry.remindedLate) later(deadline)
  }
  return { soon, passed, nextAt }
}
