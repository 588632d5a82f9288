import { MethodChannel } from '../../host'
import { LogUtil } from '../util'
import type { GromoreFeedCallback } from './gromore_feed_callback'

/** Answers the calls a native feed view makes on its own channel and hands them to its callback. */
export class GromoreMethodChannelHandler {
  private readonly channel: MethodChannel

  constructor(
    readonly channelName: string,
    private readonly callback: GromoreFeedCallback,
  ) {
    this.channel = new MethodChannel(channelName)
  }

  register(): this {
    this.channel.setMethodCallHandler((method, args) => this.handle(method, args))
    LogUtil.d('GromoreMethodChannelHandler registered on ' + this.channelName)
    return this
  }

  handle(method: string, args: unknown): void {
    LogUtil.d(`${this.channelName} ${method} ${JSON.stringify(args ?? null)}`)
    switch (method) {
      case 'onRenderSuccess':
        this.callback.onRenderSuccess?.(heightOf(args))
        break
      case 'onCancel':
        this.callback.onCancel?.()
        break
    }
  }
}

// A height that is missing or not a number is passed on as 0, which the slot shows as its minimum.
function heightOf(args: unknown): number {
  const height = typeof args === 'object' && args !== null ? (args as { height?: unknown }).height : undefined
  const n = typeof height === 'number' ? height : Number(height)
  return Number.isFinite(n) ? n : 0
}
