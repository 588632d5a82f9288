import { AccountRepo } from './accounts'
import { AddressRepo } from './addresses'
import { openDb } from './db'
import type { Db, DbOptions } from './db_types'
import { DetectedCourierRepo } from './detected_couriers'
import { ExpenseRepo } from './expenses'
import { FeedbackRepo } from './feedback'
import { ObjectRepo } from './objects'
import { ParcelChangeRepo } from './parcel_changes'
import { ParcelRepo } from './parcels'

export interface Store {
  db: Db
  accounts: AccountRepo
  addresses: AddressRepo
  expenses: ExpenseRepo
  feedback: FeedbackRepo
  parcels: ParcelRepo
  parcelChanges: ParcelChangeRepo
  detectedCouriers: DetectedCourierRepo
  objects: ObjectRepo
  close(): Promise<void>
}

export interface StoreOptions extends DbOptions {
  /** Where object bytes are kept, one file per content. */
  objectDir: string
}

export function storeOn(db: Db, objectDir: string): Store {
  const parcels = new ParcelRepo(db)
  return {
    db,
    accounts: new AccountRepo(db),
    addresses: new AddressRepo(db),
    expenses: new ExpenseRepo(db),
    feedback: new FeedbackRepo(db),
    parcels,
    parcelChanges: new ParcelChangeRepo(db, parcels),
    detectedCouriers: new DetectedCourierRepo(db),
    objects: new ObjectRepo(db, objectDir),
    close: async () => {
      await parcels.flushTouches().catch(() => undefined)
      await db.close()
    },
  }
}

/** Opens the store, and clears what uploads that failed before this start left on disk. */
export async function openStore(url: string, options: StoreOptions): Promise<Store> {
  const store = storeOn(await openDb(url, options), options.objectDir)
  await store.objects.sweepLeftovers()
  return store
}
