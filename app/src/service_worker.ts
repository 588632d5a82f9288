import { afterFirstTap } from './utils'

/**
 * Registers the service worker that precaches the shell, once the start is over. Called when the home
 * tab has shown; it waits for the person's first tap there to be answered (or a few untouched seconds)
 * and then for an idle moment: its precache, every chunk and picture, must compete neither with the
 * first start nor with the first tap.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  afterFirstTap(register)
}

function register(): void {
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((error: unknown) => console.warn('service worker not registered', error))
}
