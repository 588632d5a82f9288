import { watch } from 'vue'
import { announce, arrivalAlerts, type AlertTarget } from '../../alerts'
import { pickupCodeBook } from './pickup_code_book'
import type { PickupCode } from './pickup_code_list'
import { pickupDue } from './pickup_due'
import { placeTitle } from './pickup_code_text'
import { dateTimeToString } from '../../utils'

// Timers further off than this are set again when they fire; a browser cannot wait longer in one go.
const longestWaitMs = 24 * 3600_000

function reminder(entry: PickupCode, passed: boolean): Parameters<typeof announce>[0] {
  const time = dateTimeToString(entry.deadline ?? 0, 'HH:mm')
  const where = `${entry.code}（${placeTitle(entry.place)}）`
  return {
    title: passed ? '取件码已过取件时间' : '取件提醒',
    body: passed ? `${where}已过${time}，请尽快取件` : `${where}请在${time}前取件`,
    tag: `pickup-${entry.id}`,
    target: { kind: 'pickupCodes' },
  }
}

/**
 * With 到件提醒 on, a waiting code with a deadline is announced half an hour before it while the app
 * runs; a deadline that passed while the app was away is announced once when it comes back. One
 * passing while the user looks at the app counts as seen.
 */
export class PickupReminders {
  private timer: ReturnType<typeof setTimeout> | undefined
  private open: (target: AlertTarget) => void = () => undefined
  private stopWatching: (() => void) | undefined

  start(open: (target: AlertTarget) => void): void {
    this.open = open
    this.stopWatching ??= watch([pickupCodeBook.all, arrivalAlerts.enabled], () => this.run(false))
  }

  /** The app has started or come back: deadlines passed while it was away are announced. */
  onReturn(): void {
    this.run(true)
  }

  stop(): void {
    clearTimeout(this.timer)
    this.stopWatching?.()
    this.stopWatching = undefined
  }

  private run(returned: boolean): void {
    clearTimeout(this.timer)
    if (!arrivalAlerts.enabled.value) return
    const { soon, passed, nextAt } = pickupDue(pickupCodeBook.all.value, Date.now())
    for (const entry of soon) {
      pickupCodeBook.markReminded(entry.id, 'remindedSoon')
      announce(reminder(entry, false), this.open)
    }
    // Passed in the background, it waits for the return; passed before the user's eyes, it was seen.
    const looking = document.visibilityState === 'visible'
    for (const entry of passed) {
      if (!returned && !looking) continue
      pickupCodeBook.markReminded(entry.id, 'remindedLate')
      if (returned) announce(reminder(entry, true), this.open)
    }
    if (nextAt !== undefined) {
      const wait = Math.min(Math.max(0, nextAt - Date.now()), longestWaitMs)
      this.timer = setTimeout(() => this.run(false), wait)
    }
  }
}

export const pickupReminders = new PickupReminders()
