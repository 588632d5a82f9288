import { accounts } from './001_accounts'
import { addresses } from './002_addresses'
import { expenses } from './003_expenses'
import { feedback } from './004_feedback'
import { parcels } from './005_parcels'
import { objects } from './006_objects'
import { objectFiles } from './007_object_files'
import { parcelTraceHash } from './008_parcel_trace_hash'
import { parcelChanges } from './009_parcel_changes'
import { parcelListOrder } from './010_parcel_list_order'
import { storageTotal } from './011_storage_total'
import type { Migration } from './migration'

export type { Migration } from './migration'

/** Every schema step, in the order it runs. Append new steps; never edit one that has shipped. */
export const migrations: Migration[] = [
  accounts,
  addresses,
  expenses,
  feedback,
  parcels,
  objects,
  objectFiles,
  parcelTraceHash,
  parcelChanges,
  parcelListOrder,
  storageTotal,
]
