import { whenIdle } from './when_idle'

/** How long the page may stay untouched before work put off for its first tap runs anyway. */
export const UNTOUCHED_MS = 5000

/**
 * Runs `run` at the first idle moment after the next tap has been answered, or after `untouchedMs` with
 * no tap: work the start can do without never stands between the person and the first tap. Returns the
 * cancel.
 */
export function afterFirstTap(run: () => void, untouchedMs = UNTOUCHED_MS): () => void {
  let cancelIdle: (() => void) | undefined
  const stopWaiting = () => {
    clearTimeout(timer)
    removeEventListener('pointerup', begin, true)
  }
  function begin() {
    stopWaiting()
    cancelIdle = whenIdle(run)
  }
  const timer = setTimeout(begin, untouchedMs)
  addEventListener('pointerup', begin, true)
  return () => {
    stopWaiting()
    cancelIdle?.()
  }
}
