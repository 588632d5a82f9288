import type { CallHandler, Host } from './host'

export interface ChannelListener {
  onEvent: (event: unknown) => void
  onError?: (error: unknown) => void
}

/** What every host keeps of the app's side of its channels: the call handlers and event listeners. */
export abstract class ChannelHost implements Host {
  private readonly handlers = new Map<string, CallHandler>()
  private readonly listeners = new Map<string, Set<ChannelListener>>()

  abstract invoke(channel: string, method: string, args?: unknown): Promise<unknown>

  setCallHandler(channel: string, handler: CallHandler | null): void {
    if (handler) this.handlers.set(channel, handler)
    else this.handlers.delete(channel)
  }

  listen(channel: string, onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void {
    const listener = { onEvent, onError }
    const set = this.listeners.get(channel) ?? new Set<ChannelListener>()
    set.add(listener)
    this.listeners.set(channel, set)
    return () => set.delete(listener)
  }

  protected handlerOf(channel: string): CallHandler | undefined {
    return this.handlers.get(channel)
  }

  /** The listeners of a channel as they are now; one may cancel itself while being told. */
  protected listenersOf(channel: string): ChannelListener[] {
    return [...(this.listeners.get(channel) ?? [])]
  }
}
