import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { ChannelHost } from '../channel_host'
import { PlatformException } from '../platform_exception'

interface NativeHostPlugin {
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

/** The Android host: every channel crosses one Capacitor plugin, "NativeHost". */
export class NativeHost extends ChannelHost {
  private readonly plugin = registerPlugin<NativeHostPlugin>('NativeHost')

  constructor() {
    super()
    void this.plugin.addListener('channelEvent', ({ channel, event, error }) => {
      for (const l of this.listenersOf(channel)) {
        if (error !== undefined) l.onError?.(error)
        else l.onEvent(event)
      }
    })
    void this.plugin.addListener('channelCall', ({ callId, channel, method, args }) => {
      void this.answerCall(callId, channel, method, args)
    })
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    try {
      return (await this.plugin.invoke({ channel, method, args })).result
    } catch (e) {
      const err = e as { code?: string; message?: string; data?: unknown }
      throw new PlatformException(err.code ?? 'error', err.message, err.data)
    }
  }

  private async answerCall(callId: string, channel: string, method: string, args: unknown): Promise<void> {
    const handler = this.handlerOf(channel)
    try {
      if (!handler) throw new Error(`no handler on ${channel}`)
      await this.plugin.answer({ callId, result: await handler(method, args) })
    } catch (e) {
      await this.plugin.answer({ callId, error: { code: 'error', message: String(e) } })
    }
  }
}
