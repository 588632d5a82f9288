import { whenIdle } from './utils'

/** How long the home tab may stay untouched before the worker registers anyway. */
export const UNTOUCHED_MS = 5000

/**
 * Registers the service worker that precaches the shell, once the start is over. Called when the home
 * tab has shown; it waits for the person's first tap there to be answered (or a few untouched seconds)
 * and then for an idle moment: its precache, every chunk and picture, must compete neither with the
 * first start nor with the first tap.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const begin = () => {
    clearTimeout(timer)
    removeEventListener('pointerup', begin, true)
    whenIdle(register)
  }
  const timer = setTimeout(begin, UNTOUCHED_MS)
  addEventListener('pointerup', begin, true)
}

function register(): void {
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((error: unknown) => console.warn('service worker not registered', error))
}

/** This start is served by the worker from its precache, so fetching a chunk costs no network. */
export function servedByWorker(): boolean {
  return navigator.serviceWorker?.controller != null
}
