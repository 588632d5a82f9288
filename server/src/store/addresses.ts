import type { Db } from './db_types'
import { placeholderList } from './hashing'
import { offsetOf, type Page } from './paging'

export const SENDER = 1
export const RECEIVER = 2
export type AddressKind = typeof SENDER | typeof RECEIVER

export interface AddressFields {
  name: string
  phone: string
  preAddress: string
  address: string
}

export interface Address extends AddressFields {
  id: number
  kind: AddressKind
}

interface AddressRow {
  id: number
  kind: AddressKind
  name: string
  phone: string
  pre_address: string
  address: string
}

/** Every query is scoped by the owner's account: one user never reaches another's rows. */
export class AddressRepo {
  constructor(private readonly db: Db) {}

  async list(accountId: number, kind: AddressKind, page: Page): Promise<Address[]> {
    const rows = await this.db.all<AddressRow>(
      `SELECT id, kind, name, phone, pre_address, address FROM addresses
       WHERE account_id = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      [accountId, kind, page.pageSize, offsetOf(page)],
    )
    return rows.map((r) => ({
      id: r.id,
      kind: r.kind,
      name: r.name,
      phone: r.phone,
      preAddress: r.pre_address,
      address: r.address,
    }))
  }

  async add(accountId: number, kind: AddressKind, fields: AddressFields): Promise<number> {
    const now = Date.now()
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO addresses (account_id, kind, name, phone, pre_address, address, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [accountId, kind, fields.name, fields.phone, fields.preAddress, fields.address, now, now],
    )
    if (!row) throw new Error('address insert returned no row')
    return row.id
  }

  /** False when the address does not exist or belongs to someone else. The kind never changes. */
  async update(accountId: number, id: number, fields: AddressFields): Promise<boolean> {
    const { changes } = await this.db.run(
      `UPDATE addresses SET name = ?, phone = ?, pre_address = ?, address = ?, updated_at = ?
       WHERE id = ? AND account_id = ?`,
      [fields.name, fields.phone, fields.preAddress, fields.address, Date.now(), id, accountId],
    )
    return changes > 0
  }

  /** Deletes those of the ids that belong to the account; returns how many went. */
  async remove(accountId: number, ids: number[]): Promise<number> {
    if (ids.length === 0) return 0
    const { changes } = await this.db.run(
      `DELETE FROM addresses WHERE account_id = ? AND id IN (${placeholderList(ids.length)})`,
      [accountId, ...ids],
    )
    return changes
  }
}
