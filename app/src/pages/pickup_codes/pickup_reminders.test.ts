import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { announce, arrivalAlerts } from '../../alerts'
import { PrefKeys, prefs } from '../../utils'
import { pickupCodeBook } from './pickup_code_book'
import { PickupReminders } from './pickup_reminders'

vi.mock('../../alerts', async (original) => ({
  ...(await original<typeof import('../../alerts')>()),
  announce: vi.fn(),
}))

const minute = 60_000
const start = new Date(2026, 11, 20, 14, 0).getTime()
let reminders: PickupReminders
const titles = () => vi.mocked(announce).mock.calls.map(([alert]) => `${alert.title} ${alert.body}`)

function setVisible(visible: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (visible ? 'visible' : 'hidden'),
  })
}

beforeEach(async () => {
  vi.useFakeTimers({ now: start })
  setVisible(true)
  await prefs.setString(PrefKeys.pickupCodes, '[]')
  for (const entry of pickupCodeBook.all.value) pickupCodeBook.setCollected(entry.id, true)
  arrivalAlerts.enabled.value = true
  reminders = new PickupReminders()
  reminders.start(() => undefined)
  vi.mocked(announce).mockClear()
})
afterEach(() => {
  reminders.stop()
  vi.useRealTimers()
})

describe('pickup reminders', () => {
  it('remind half an hour before a deadline, once', async () => {
    pickupCodeBook.add([{ code: '1-1-1', place: 'XX驿站', text: '', deadline: start + 60 * minute }])
    reminders.onReturn()
    expect(titles()).toEqual([])
    await vi.advanceTimersByTimeAsync(30 * minute)
    expect(titles()).toEqual(['取件提醒 1-1-1（XX驿站）请在15:00前取件'])
    reminders.onReturn()
    await vi.advanceTimersByTimeAsync(10 * minute)
    expect(titles()).toHaveLength(1)
  })

  it('a deadline passed while the app was away is announced once on its return; one seen passing is not', async () => {
    pickupCodeBook.add([
      { code: '2-2-2', place: 'XX驿站', text: '', deadline: start + 40 * minute },
      { code: '3-3-3', place: 'YY驿站', text: '', deadline: start + 90 * minute },
    ])
    reminders.onReturn()
    await vi.advanceTimersByTimeAsync(41 * minute)
    // The first passed before the user's eyes; then the app goes away and the second passes.
    setVisible(false)
    await vi.advanceTimersByTimeAsync(50 * minute)
    setVisible(true)
    vi.mocked(announce).mockClear()
    reminders.onReturn()
    reminders.onReturn()
    expect(titles()).toEqual(['取件码已过取件时间 3-3-3（YY驿站）已过15:30，请尽快取件'])
  })

  it('say nothing while 到件提醒 is off', async () => {
    arrivalAlerts.enabled.value = false
    pickupCodeBook.add([{ code: '4-4-4', place: 'XX驿站', text: '', deadline: start + 20 * minute }])
    reminders.onReturn()
    await vi.advanceTimersByTimeAsync(30 * minute)
    expect(titles()).toEqual([])
  })
})
