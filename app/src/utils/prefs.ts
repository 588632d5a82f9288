import { Preferences } from '@capacitor/preferences'

/**
 * The device's key-value store. Values are read into memory once at start-up so every read is
 * synchronous; writes go to memory at once and to the device in the background.
 */
class PrefStore {
  private values = new Map<string, string>()
  private pending: Promise<unknown> = Promise.resolve()

  async open(): Promise<void> {
    const { keys } = await Preferences.keys()
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    )
    this.values = new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null))
  }

  getString(key: string): string | undefined {
    return this.values.get(key)
  }

  getBool(key: string): boolean | undefined {
    const raw = this.values.get(key)
    return raw === undefined ? undefined : raw === 'true'
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value)
    return this.persist(() => Preferences.set({ key, value }))
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, String(value))
  }

  // Writes are chained so the device sees them in the order they were made.
  private persist(write: () => Promise<void>): Promise<void> {
    const next = this.pending.then(write, write)
    this.pending = next
    return next
  }
}

export const prefs = new PrefStore()

export const PrefKeys = {
  privacyAccept: 'privacy_accept',
  touristToken: 'keyTouristToken',
  token: 'token',
  hasFreeCount: 'has_free_count',
  isShowTemporaryGuide: 'isShowTemporaryGuide',
  permissionPrefix: 'Permission.',
} as const
