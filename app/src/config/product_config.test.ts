import { describe, expect, it } from 'vitest'
import { servedAddress } from './product_config'
import { skin } from './skin'

describe('servedAddress', () => {
  const api = new URL(skin.apiBaseUrl).pathname

  it.each([
    ['a page on another device', 'http://192.168.1.20:8103', `http://192.168.1.20:8103${api}`],
    ['a page behind https', 'https://parcels.example', `https://parcels.example${api}`],
  ])('follows %s', (_, origin, expected) => {
    expect(servedAddress('apiBaseUrl', origin, ['apiBaseUrl', 'h5BaseUrl'])).toBe(expected)
  })

  it.each([
    ['a packaged app', null, ['apiBaseUrl' as const]],
    ['a page opened from a file', 'null', ['apiBaseUrl' as const]],
    ['an address the build set', 'http://192.168.1.20:8103', []],
  ])('keeps the settings’ address for %s', (_, origin, pageRelative) => {
    expect(servedAddress('apiBaseUrl', origin, pageRelative)).toBe(skin.apiBaseUrl)
  })

  it('keeps the legal pages’ path', () => {
    const h5 = new URL(skin.h5BaseUrl).pathname
    expect(servedAddress('h5BaseUrl', 'http://10.0.0.5:9000', ['h5BaseUrl'])).toBe(
      `http://10.0.0.5:9000${h5}`,
    )
  })
})
