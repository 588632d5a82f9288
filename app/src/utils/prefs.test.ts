import { describe, expect, it } from 'vitest'
import { PrefKeys, PrefStore, type PrefStorage } from './prefs'

/** A storage in memory whose writes finish when told, or fail for a marked value. */
function memoryStorage(saved: Record<string, string> = {}) {
  const values = new Map(Object.entries(saved))
  const writes: string[] = []
  const storage: PrefStorage = {
    keys: async () => [...values.keys()],
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, value === 'slow' ? 20 : 0))
      if (value === 'refused') throw new Error('disk full')
      writes.push(`${key}=${value}`)
      values.set(key, value)
    },
    clear: async () => {
      writes.push('clear')
      values.clear()
    },
  }
  return { storage, values, writes }
}

describe('PrefStore', () => {
  it('reads what an earlier run saved; absent keys are undefined, bools are "true" or not', async () => {
    const { storage } = memoryStorage({ [PrefKeys.touristToken]: 'tk-1', [PrefKeys.privacyAccept]: 'true' })
    const store = new PrefStore(storage)
    await store.open()
    expect(store.getString(PrefKeys.touristToken)).toBe('tk-1')
    expect(store.getBool(PrefKeys.privacyAccept)).toBe(true)
    expect(store.getBool(PrefKeys.hasFreeCount)).toBeUndefined()
    expect(store.getString(PrefKeys.token)).toBeUndefined()
  })

  it('reads a write back at once and saves writes in their order, past a failed one', async () => {
    const { storage, writes } = memoryStorage()
    const store = new PrefStore(storage)
    await store.open()
    const first = store.setString(PrefKeys.touristToken, 'slow')
    const refused = store.setString(PrefKeys.token, 'refused')
    const last = store.setBool(PrefKeys.hasFreeCount, false)
    expect([store.getString(PrefKeys.touristToken), store.getBool(PrefKeys.hasFreeCount)]).toEqual([
      'slow',
      false,
    ])
    await first
    await expect(refused).rejects.toThrow('disk full')
    await last
    expect(writes).toEqual(['keyTouristToken=slow', 'has_free_count=false'])

    const reopened = new PrefStore(storage)
    await reopened.open()
    expect(reopened.getBool(PrefKeys.hasFreeCount)).toBe(false)
  })

  it('clears every value at once, after the writes made before', async () => {
    const { storage, values, writes } = memoryStorage({ [PrefKeys.privacyAccept]: 'true' })
    const store = new PrefStore(storage)
    await store.open()
    void store.setString(PrefKeys.touristToken, 'slow')
    const cleared = store.clear()
    expect([store.getBool(PrefKeys.privacyAccept), store.getString(PrefKeys.touristToken)]).toEqual([
      undefined,
      undefined,
    ])
    await cleared
    expect(writes).toEqual(['keyTouristToken=slow', 'clear'])
    expect(values.size).toBe(0)
  })
})
