import { v4 as uuidv4 } from 'uuid'
import { computed, shallowRef } from 'vue'
import { PrefKeys, prefs, type PickupEntry } from '../../utils'
import { decodePickupCodes, mergePickupCodes, withoutStale, type PickupCode } from './pickup_code_list'

/**
 * The pickup codes of this device, kept in the preferences store and never sent anywhere; every
 * change is written back at once.
 */
export class PickupCodeBook {
  private readonly list = shallowRef<PickupCode[] | undefined>()

  /** Every entry, newest first. */
  readonly all = computed(() => this.list.value ?? this.stored())
  readonly waiting = computed(() => this.all.value.filter((entry) => entry.collectedAt === undefined))
  readonly collected = computed(() => this.all.value.filter((entry) => entry.collectedAt !== undefined))

  // The store is open before any page shows, so the first read finds what an earlier run kept.
  private stored(): PickupCode[] {
    return withoutStale(decodePickupCodes(prefs.getString(PrefKeys.pickupCodes)), Date.now())
  }

  private save(list: PickupCode[]): void {
    this.list.value = list
    void prefs.setString(PrefKeys.pickupCodes, JSON.stringify(list))
  }

  /** Keeps the entries; answers how many were new. */
  add(entries: readonly PickupEntry[]): number {
    const { list, added } = mergePickupCodes(this.all.value, entries, Date.now(), uuidv4)
    this.save(list)
    return added
  }

  setCollected(id: string, collected: boolean): void {
    this.change(id, (entry) => {
      const { collectedAt: _, ...rest } = entry
      return collected ? { ...rest, collectedAt: Date.now() } : rest
    })
  }

  markReminded(id: string, which: 'remindedSoon' | 'remindedLate'): void {
    this.change(id, (entry) => ({ ...entry, [which]: true }))
  }

  /** Drops entries collected more than a week ago. */
  prune(): void {
    const list = withoutStale(this.all.value, Date.now())
    if (list.length !== this.all.value.length) this.save(list)
  }

  private change(id: string, edit: (entry: PickupCode) => PickupCode): void {
    if (!this.all.value.some((entry) => entry.id === id)) return
    this.save(this.all.value.map((entry) => (entry.id === id ? edit(entry) : entry)))
  }
}

export const pickupCodeBook = new PickupCodeBook()
