import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from './service_worker'
import { UNTOUCHED_MS } from './utils'

describe('registerServiceWorker', () => {
  const register = vi.fn(() => Promise.resolve())

  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubEnv('PROD', true)
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 50))
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
    register.mockClear()
  })

  // Before the idle moment nothing registers; after it, exactly once whatever else happens.
  async function registeredAfter(event: (() => void) | undefined, waitMs: number): Promise<number> {
    registerServiceWorker()
    await vi.advanceTimersByTimeAsync(100)
    expect(register).not.toHaveBeenCalled()
    event?.()
    await vi.advanceTimersByTimeAsync(waitMs)
    dispatchEvent(new Event('pointerup'))
    await vi.advanceTimersByTimeAsync(UNTOUCHED_MS)
    return register.mock.calls.length
  }

  it.each([
    ['after the first tap on the home tab, once idle', () => dispatchEvent(new Event('pointerup')), 60],
    ['when the home tab stays untouched', undefined, UNTOUCHED_MS],
  ])('registers the worker %s, and only once', async (_, event, waitMs) => {
    expect(await registeredAfter(event, waitMs)).toBe(1)
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
  })

  it('waits for the idle moment after the tap', async () => {
    registerServiceWorker()
    dispatchEvent(new Event('pointerup'))
    await vi.advanceTimersByTimeAsync(40)
    expect(register).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(register).toHaveBeenCalledTimes(1)
  })

  it('registers nothing outside a production build', async () => {
    vi.stubEnv('PROD', false)
    registerServiceWorker()
    dispatchEvent(new Event('pointerup'))
    await vi.advanceTimersByTimeAsync(UNTOUCHED_MS * 2)
    expect(register).not.toHaveBeenCalled()
  })
})
