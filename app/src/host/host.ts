/** Handles a call that the native side makes into the app; its result goes back to the caller. */
export type CallHandler = (method: string, args: unknown) => Promise<unknown> | unknown

/**
 * The native side of the app's named channels. In a packaged Android app this is native code behind
 * one Capacitor plugin; in the browser it is the stand-in under web/.
 */
export interface Host {
  /** Calls a method on a channel; rejects with a PlatformException or MissingPluginException. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>
  /** Installs (or with null removes) the app's handler for calls arriving on a channel. */
  setCallHandler(channel: string, handler: CallHandler | null): void
  /** Subscribes to an event channel; returns the cancel operation. */
  listen(channel: string, onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void
}

let current: Host | undefined

export function setHost(host: Host): void {
  current = host
}

export function host(): Host {
  if (!current) throw new Error('no host installed')
  return current
}
