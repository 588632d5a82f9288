import { describe, expect, it, vi } from 'vitest'
import { createNativeHost } from '../install_host'
import { PlatformException } from '../platform_exception'
import type { NativeHostPlugin } from './native_host'

const skin = { productFlavor: 'vosk', accessPem: 'PEM' }

/** A plugin serving the given channels; the methods a channel lists are the only ones it serves. */
function pluginServing(served: Record<string, Record<string, unknown>>) {
  const invoke = vi.fn(async ({ channel, method }: { channel: string; method: string }) => {
    const methods = served[channel]
    if (!methods || !(method in methods)) throw { code: 'UNIMPLEMENTED', message: `${channel}.${method}` }
    if (methods[method] instanceof Error) throw { code: 'unavailable', message: 'busy' }
    return { result: methods[method] }
  })
  const plugin = {
    invoke,
    answer: vi.fn(async () => {}),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
  } as unknown as NativeHostPlugin
  const nativeCalls = () => invoke.mock.calls.map(([c]) => `${c.channel}.${c.method}`)
  return { plugin, nativeCalls }
}

describe('the phone host', () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})

  it('answers every channel itself when the app has no native plugin', async () => {
    const host = createNativeHost(skin, undefined)
    expect(await host.invoke('nv_host_plugin', 'getProductFlavor')).toBe('vosk')
    expect(await host.invoke('nv_host_plugin', 'getAccessPem')).toBe('PEM')
    expect(await host.invoke('mediation_ads', 'isOnlySplashAd')).toBe(true)
    await expect(host.invoke('com.velarin/aliyun_oss_plugin', 'initialize', {})).rejects.toThrow(
      /must be a text/,
    )
  })

  it.each([
    ['a channel is missing', {}],
    ['one method of it is missing', { initAd: true, isOnlySplashAd: false }],
  ])('moves a channel to the app for good when %s', async (_, adMethods) => {
    const { plugin, nativeCalls } = pluginServing({
      nv_host_plugin: { getProductFlavor: 'native-flavour' },
      mediation_ads: adMethods,
    })
    const host = createNativeHost(skin, plugin)

    expect(await host.invoke('mediation_ads', 'initAdForSplash')).toBe('showYinSi')
    // Asked once; from then on the channel is the app's, also for methods the plugin would serve.
    expect(await host.invoke('mediation_ads', 'initAdForSplash')).toBe('showYinSi')
    expect(await host.invoke('mediation_ads', 'isOnlySplashAd')).toBe(true)
    expect(await host.invoke('nv_host_plugin', 'getProductFlavor')).toBe('native-flavour')
    expect(nativeCalls()).toEqual(['mediation_ads.initAdForSplash', 'nv_host_plugin.getProductFlavor'])
  })

  it('keeps a channel on the plugin that fails otherwise, and passes the failure on', async () => {
    const { plugin, nativeCalls } = pluginServing({
      mediation_ads: { isBlack: new Error(), isAscribeUser: true },
    })
    const host = createNativeHost(skin, plugin)
    const failure = await host.invoke('mediation_ads', 'isBlack').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(PlatformException)
    expect(failure).toMatchObject({ code: 'unavailable', message: 'busy' })
    expect(await host.invoke('mediation_ads', 'isAscribeUser')).toBe(true)
    expect(nativeCalls()).toEqual(['mediation_ads.isBlack', 'mediation_ads.isAscribeUser'])
  })

  it('fails a channel neither side serves', async () => {
    const host = createNativeHost(skin, pluginServing({}).plugin)
    await expect(host.invoke('elsewhere', 'anything')).rejects.toThrow(/No implementation found/)
  })
})
