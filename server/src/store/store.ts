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
  return {
    db,
    accounts: new AccountRepo(db),
    addresses: new AddressRepo(db),
    expenses: new ExpenseRepo(db),
    feedback: new FeedbackRepo(db),
    parcels: new ParcelRepo(db),
    parcelChanges: new ParcelChangeRepo(db),
    detectedCouriers: new DetectedCourierRepo(db),
    objects: new ObjectRepo(db, objectDir),
    close: () => db.close(),
  }
}

export async function openStore(url: string, options: StoreOptions): Promise<Store> {
  return storeOn(await openDb(url, options), options.objectDir)
}
