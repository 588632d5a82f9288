import { afterEach, describe, expect, it, vi } from 'vitest'
import { look } from '../style'
import { ElderMode } from './elder_mode_util'
import { PrefKeys, prefs } from './prefs'

vi.mock('@capacitor/preferences', () => ({
  Preferences: { set: vi.fn(async () => undefined), keys: async () => ({ keys: [] }), get: vi.fn() },
}))

afterEach(() => (look.elder = false))

describe('ElderMode', () => {
  it('is off until chosen, then on at once for the page and the store', async () => {
    ElderMode.restore()
    expect([ElderMode.isOn(), document.documentElement.dataset.elderMode]).toEqual([false, 'off'])
    await ElderMode.set(true)
    expect([look.elder, document.documentElement.dataset.elderMode]).toEqual([true, 'on'])
    expect(prefs.getBool(PrefKeys.elderMode)).toBe(true)
  })

  it('comes back as stored on a later start', async () => {
    await prefs.setBool(PrefKeys.elderMode, true)
    look.elder = false
    ElderMode.restore()
    expect(ElderMode.isOn()).toBe(true)
    await ElderMode.set(false)
    ElderMode.restore()
    expect(ElderMode.isOn()).toBe(false)
  })
})
