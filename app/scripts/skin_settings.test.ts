// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadSkinSettings, pageRelativeAddresses, skinBuildStamp } from '../skins/skin_settings'

const file = loadSkinSettings({})

describe('skin settings', () => {
  it('moves the served addresses left to the file to PORT, and nothing a variable set', () => {
    const moved = loadSkinSettings({ PORT: '8103' })
    expect(moved.apiBaseUrl).toBe(withPort(file.apiBaseUrl, '8103'))
    expect(moved.h5BaseUrl).toBe(withPort(file.h5BaseUrl, '8103'))
    expect(moved.filingLookupUrl).toBe(file.filingLookupUrl)

    const set = loadSkinSettings({ PORT: '8103', SKIN_API_BASE_URL: 'https://api.example/api' })
    expect(set.apiBaseUrl).toBe('https://api.example/api')
    expect(pageRelativeAddresses({ SKIN_API_BASE_URL: 'https://api.example/api' })).toEqual(['h5BaseUrl'])
  })

  it('takes the browser ad service by name and refuses any other', () => {
    expect(file.webAds).toBe('simulated')
    expect(loadSkinSettings({ SKIN_WEB_ADS: 'off' }).webAds).toBe('off')
    expect(() => loadSkinSettings({ SKIN_WEB_ADS: 'Off' })).toThrow(
      /SKIN_WEB_ADS must be one of simulated, off/,
    )
  })

  it('stamps a build with everything that goes into it', () => {
    const base = skinBuildStamp({})
    expect(skinBuildStamp({ UNRELATED: '1', SKIN_PROJECT_ID: '' })).toBe(base)
    const changes = [
      { SKIN_PROJECT_ID: '99' },
      { SKIN_SIGN_SECRET: 'other' },
      { PORT: '8103' },
      { SKIN_API_BASE_URL: file.apiBaseUrl },
      { SKIN_WEB_ADS: 'off' },
    ]
    const stamps = changes.map((env) => skinBuildStamp(env))
    expect(new Set([base, ...stamps]).size).toBe(changes.length + 1)
  })
})

function withPort(address: string, port: string): string {
  const url = new URL(address)
  url.port = port
  return url.href.replace(/\/+$/, '')
}
