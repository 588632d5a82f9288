/**
 * Starts the app over from its first page with what the store now holds, as after a cold start: every
 * controller, route and in-memory answer of this run is dropped with the page.
 */
export function restartApp(): void {
  globalThis.location.reload()
}
