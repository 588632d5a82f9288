/**
 * Registers the service worker that precaches the shell. Called once the home tab has shown: its
 * precache (every chunk and picture) must never compete with the first start for the network.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((error: unknown) => console.warn('service worker not registered', error))
}
