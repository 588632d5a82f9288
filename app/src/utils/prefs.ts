import { Preferences } from '@capacitor/preferences'

/** Where the store keeps its values between runs. */
export interface PrefStorage {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  /** Removes every value of the app. */
  clear(): Promise<void>
}

/** The device's key-value store (Capacitor Preferences: SharedPreferences on Android, localStorage here). */
export const devicePrefStorage: PrefStorage = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  clear: () => Preferences.clear(),
}

/**
 * The preferences store. Values are read into memory once at start-up so every read is synchronous;
 * writes go to memory at once and to the storage in the background, in the order they were made.
 */
export class PrefStore {
  private values = new Map<string, string>()
  private pending: Promise<unknown> = Promise.resolve()

  constructor(private readonly storage: PrefStorage) {}

  async open(): Promise<void> {
    const keys = await this.storage.keys()
    const entries = await Promise.all(keys.map(async (key) => [key, await this.storage.get(key)] as const))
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
    return this.persist(() => this.storage.set(key, value))
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, String(value))
  }

  /** Forgets every value, after the writes made before it. */
  clear(): Promise<void> {
    this.values.clear()
    return this.persist(() => this.storage.clear())
  }

  // Chained, so the storage sees the writes in order; a failed one does not hold back the next.
  private persist(write: () => Promise<void>): Promise<void> {
    const next = this.pending.then(write, write)
    this.pending = next
    return next
  }
}

export const prefs = new PrefStore(devicePrefStorage)

export const PrefKeys = {
  privacyAccept: 'privacy_accept',
  touristToken: 'keyTouristToken',
  token: 'token',
  hasFreeCount: 'has_free_count',
  isShowTemporaryGuide: 'isShowTemporaryGuide',
  permissionPrefix: 'Permission.',
  /** The pickup codes read from station messages: a JSON list that never leaves the phone. */
  pickupCodes: 'pickup_codes',
  /** bool, absent = false: large text, strong contrast and large targets. */
  elderMode: 'elder_mode',
  arrivalAlerts: 'arrival_alerts',
  arrivalAlertsCursor: 'arrival_alerts_cursor',
} as const
