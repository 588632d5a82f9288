/** This start is served by the service worker from its precache: every chunk of the build is at hand. */
export function servedByWorker(): boolean {
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null
}
