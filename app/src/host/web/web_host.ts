import { ChannelHost } from '../channel_host'
import { MissingPluginException } from '../platform_exception'

/** The browser's stand-in for one native channel. */
export interface WebChannel {
  /** Answers a call from the app; throws a PlatformException to fail it. */
  handle(method: string, args: unknown): Promise<unknown> | unknown
}

/**
 * The browser's host. Like the native side, it answers asynchronously and hands over copies of the
 * values, so nothing is shared by reference across a channel.
 */
export class WebHost extends ChannelHost {
  private readonly channels = new Map<string, WebChannel>()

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

  /** A call from the native side into the app; fails when the app installed no handler. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlerOf(channel)
    if (!handler) throw new MissingPluginException(`No handler for ${method} on channel ${channel}`)
    await Promise.resolve()
    return copy(await handler(method, copy(args)))
  }

  hasCallHandler(channel: string): boolean {
    return this.handlerOf(channel) !== undefined
  }

  /** Sends one event to every listener of an event channel, after the current task. */
  emit(channel: string, event: unknown): void {
    if (this.listenersOf(channel).length === 0) return
    queueMicrotask(() => {
      for (const l of this.listenersOf(channel)) l.onEvent(copy(event))
    })
  }
}

function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value)
}
