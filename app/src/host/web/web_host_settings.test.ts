import { describe, expect, it } from 'vitest'
import { defaultWebHostSettings, readWebHostSettings } from './web_host_settings'

const storage = (value: string | null) => ({ getItem: () => value })

describe('browser host settings', () => {
  it('takes stored values, then URL parameters prefixed "host."', () => {
    const settings = readWebHostSettings(
      storage('{"flavor":"stored","unknown":1}'),
      '?host.flavor=fromUrl&x=1',
    )
    expect(settings.flavor).toBe('fromUrl')
    expect(settings).not.toHaveProperty('unknown')
  })

  it('keeps the defaults for malformed or mistyped values', () => {
    expect(readWebHostSettings(storage('{not json'), '')).toEqual(defaultWebHostSettings)
    expect(readWebHostSettings(storage('{"flavor": 5}'), '').flavor).toBe(defaultWebHostSettings.flavor)
  })
})
