import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BackPressWindow } from './back_press_window'

describe('BackPressWindow', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [2500, true, 1],
    [2600, false, 2],
  ])('a second press %d ms later leaves the app: %s (toasts: %d)', (gapMs, leaves, toasts) => {
    const toast = vi.fn()
    const guard = new BackPressWindow(2500, toast)
    expect(guard.onBackPressed()).toBe(false)
    vi.advanceTimersByTime(gapMs)
    expect(guard.onBackPressed()).toBe(leaves)
    expect(toast).toHaveBeenCalledTimes(toasts)
  })

  it('counts a press after a missed window as a first press again', () => {
    const toast = vi.fn()
    const guard = new BackPressWindow(2500, toast)
    guard.onBackPressed()
    vi.advanceTimersByTime(3000)
    guard.onBackPressed()
    vi.advanceTimersByTime(1000)
    expect(guard.onBackPressed()).toBe(true)
  })
})
