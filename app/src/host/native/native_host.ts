import type { PluginListenerHandle } from '@capacitor/core'
import { PlatformException } from '../platform_exception'
import { WebHost } from '../web'

/** The one Capacitor plugin every channel crosses on a phone. */
export interface NativeHostPlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }>
  answer(options: {
    callId: string
    result?: unknown
    error?: { code: string; message?: string }
  }): Promise<void>
  addListener(
    event: 'channelEvent',
    listener: (e: { channel: string; event?: unknown; error?: unknown }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'channelCall',
    listener: (c: { callId: string; channel: string; method: string; args?: unknown }) => void,
  ): Promise<PluginListenerHandle>
}

/**
 * The Android host: every channel crosses one Capacitor plugin, "NativeHost". A channel the plugin does
 * not serve (no plugin at all, or an answer UNIMPLEMENTED) is answered by the app's own implementation
 * registered here, as in the browser. The choice is made once per channel, at its first UNIMPLEMENTED,
 * so the methods of one channel, which share a client or a consent, never split between two sides.
 */
export class NativeHost extends WebHost {
  private readonly servedInApp = new Set<string>()

  constructor(private readonly plugin: NativeHostPlugin | undefined) {
    super()
    if (!plugin) return
    void plugin.addListener('channelEvent', ({ channel, event, error }) => {
      for (const l of this.listenersOf(channel)) {
        if (error !== undefined) l.onError?.(error)
        else l.onEvent(event)
      }
    })
    void plugin.addListener('channelCall', ({ callId, channel, method, args }) => {
      void this.answerCall(plugin, callId, channel, method, args)
    })
  }

  override async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (this.plugin && !this.servedInApp.has(channel)) {
      try {
        return (await this.plugin.invoke({ channel, method, args })).result
      } catch (e) {
        const err = e as { code?: string; message?: string; data?: unknown }
        if (!isUnimplemented(err.code))
          throw new PlatformException(err.code ?? 'error', err.message, err.data)
        this.servedInApp.add(channel)
        console.debug(`NativeHost: ${channel} is not served natively (${method}); the app answers it`)
      }
    }
    return super.invoke(channel, method, args)
  }

  private async answerCall(
    plugin: NativeHostPlugin,
    callId: string,
    channel: string,
    method: string,
    args: unknown,
  ): Promise<void> {
    const handler = this.handlerOf(channel)
    try {
      if (!handler) throw new Error(`no handler on ${channel}`)
      await plugin.answer({ callId, result: await handler(method, args) })
    } catch (e) {
      await plugin.answer({ callId, error: { code: 'error', message: String(e) } })
    }
  }
}

// Capacitor's own code for a missing plugin or method; the browser's stand-ins spell it in lower case.
function isUnimplemented(code: string | undefined): boolean {
  return code?.toUpperCase() === 'UNIMPLEMENTED'
}
