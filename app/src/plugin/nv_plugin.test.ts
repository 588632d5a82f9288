import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHost, PlatformException, WebHost } from '../host'
import { ProductFlavorType } from '../config'
import { NvPlugin } from './nv_plugin'

describe('NvPlugin', () => {
  let host: WebHost
  beforeEach(() => {
    host = new WebHost()
    setHost(host)
  })

  it.each([
    ['a text', () => 'VOSK'],
    ['a failure', () => Promise.reject(new PlatformException('boom'))],
    ['a non-text answer', () => 42],
  ])('gives the one flavour for %s, then answers host calls with nothing', async (_, answer) => {
    host.register('nv_host_plugin', { handle: answer })
    expect(await NvPlugin.getProductFlavor()).toBe(ProductFlavorType.help)
    expect(await host.callApp('nv_host_plugin', 'anything', { a: 1 })).toBeUndefined()
  })

  it('passes the access text on unchanged', async () => {
    host.register('nv_host_plugin', {
      handle: (m) => (m === 'getAccessPem' ? '-----BEGIN X-----\nabc' : null),
    })
    expect(await NvPlugin.getAccessPem()).toBe('-----BEGIN X-----\nabc')
  })
})

describe('NvPlugin.getChannel', () => {
  // Each case reads in a fresh run: the channel is read once a run.
  async function freshPlugin(answers: (() => Response)[]) {
    vi.resetModules()
    const requested: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      requested.push(url)
      const answer = answers.shift()
      if (!answer) throw new Error('asked more often than answered')
      return answer()
    })
    const { NvPlugin: plugin } = await import('./nv_plugin')
    return { plugin, requested }
  }
  const project = () => new Response('{ "channel": "003", "other": 1 }')
  afterEach(() => vi.unstubAllGlobals())

  it("reads the skin project file's channel once a run, however often it is asked, ahead or not", async () => {
    const { plugin, requested } = await freshPlugin([project])
    plugin.readChannelAhead()
    expect(await Promise.all([plugin.getChannel(), plugin.getChannel()])).toEqual(['003', '003'])
    expect(await plugin.getChannel()).toBe('003')
    expect(requested).toEqual(['/packages/channel_vosk/assets/file/project_config.json'])
  })

  it.each([
    [
      'no network',
      'offline',
      (): Response => {
        throw new TypeError('offline')
      },
    ],
    ['a refused read', 'HTTP 404', () => new Response('', { status: 404 })],
  ])('after %s, reads again when next asked', async (_, message, failure) => {
    const { plugin, requested } = await freshPlugin([failure, project])
    plugin.readChannelAhead()
    await expect(plugin.getChannel()).rejects.toThrow(message)
    expect(await plugin.getChannel()).toBe('003')
    expect(requested).toHaveLength(2)
  })
})
