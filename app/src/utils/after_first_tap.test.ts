import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstTap, UNTOUCHED_MS } from './after_first_tap'

describe('afterFirstTap', () => {
  const run = vi.fn()
  const tap = () => dispatchEvent(new Event('pointerup'))

  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', (idle: () => void) => setTimeout(idle, 50))
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    run.mockReset()
  })

  it.each([
    ['taps come', () => [tap(), tap()], 50],
    ['nobody taps', () => undefined, UNTOUCHED_MS + 50],
  ])('runs once, at the idle moment after the wait, when %s', async (_, act, waitMs) => {
    afterFirstTap(run)
    act()
    await vi.advanceTimersByTimeAsync(waitMs - 20)
    expect(run).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    tap()
    await vi.advanceTimersByTimeAsync(UNTOUCHED_MS * 2)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the tap', () => undefined],
    ['between the tap and the idle moment', tap],
  ])('runs nothing once cancelled %s', async (_, before) => {
    const cancel = afterFirstTap(run)
    before()
    cancel()
    tap()
    await vi.advanceTimersByTimeAsync(UNTOUCHED_MS * 2)
    expect(run).not.toHaveBeenCalled()
  })
})
