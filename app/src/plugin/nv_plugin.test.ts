import { beforeEach, describe, expect, it } from 'vitest'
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
  it("reads the skin project file's channel", async () => {
    const requested: string[] = []
    const fetchStub = async (url: string) => {
      requested.push(url)
      return new Response('{ "channel": "003", "other": 1 }')
    }
    const original = globalThis.fetch
    globalThis.fetch = fetchStub as typeof fetch
    try {
      expect(await NvPlugin.getChannel()).toBe('003')
      expect(requested).toEqual(['/packages/channel_vosk/assets/file/project_config.json'])
    } finally {
      globalThis.fetch = original
    }
  })
})
