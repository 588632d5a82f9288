import type { CallHandler, Host } from '../host'
import { MissingPluginException } from '../platform_exception'

/** The browser's stand-in for one native channel. */
export interface WebChannel {
  /** Answers a call from the app; throws a PlatformException to fail it. */
  handle(method: string, args: unknown): Promise<unknown> | unknown
}

type Listener = { onEvent: (event: unknown) => void; onError?: (error: unknown) => void }

/**
 * The browser's host. Like the native side, it answers asynchronously and hands over copies of the
 * values, so nothing is shared by reference across a channel.
 */
export class WebHost implements Host {
  private readonly channels = new Map<string, WebChannel>()
  private readonly handlers = new Map<string, CallHandler>()
  private readonly listeners = new Map<string, Set<Listener>>()

  register(name: string, channel: WebChannel): this {
    this.channels.set(name, channel)
    return this
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const impl = this.channels.get(channel)
    if (!impl)
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`)
    await Promise.resolve()
    return copy(await impl.handle(method, copy(args)))
  }

  setCallHandler(channel: string, handler: CallHandler | null): void {
    if (handler) this.handlers.set(channel, handler)
    else this.handlers.delete(channel)
  }

  listen(channel: string, onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void {
    const listener = { onEvent, onError }
    const set = this.listeners.get(channel) ?? new Set<Listener>()
    set.add(listener)
    this.listeners.set(channel, set)
    return () => set.delete(listener)
  }

  /** A call from the native side into the app; fails when the app installed no handler. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel)
    if (!handler) throw new MissingPluginException(`No handler for ${method} on channel ${channel}`)
    await Promise.resolve()
    return copy(await handler(method, copy(args)))
  }

  hasCallHandler(channel: string): boolean {
    return this.handlers.has(channel)
  }

  /** Sends one event to every listener of an event channel, after the current task. */
  emit(channel: string, event: unknown): void {
    const set = this.listeners.get(channel)
    if (!set) return
    queueMicrotask(() => {
      for (const l of [...set]) l.onEvent(copy(event))
    })
  }
}

function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value)
}
