import type { Db } from './db_types'
import { placeholderList } from './hashing'
import { offsetOf, type Page } from './paging'

export interface ExpenseFields {
  /** Local time as "yyyy-MM-dd HH:mm:ss". */
  date: string
  price: string
  remark: string
  imgUrl: string
}

export interface Expense extends ExpenseFields {
  id: number
}

interface ExpenseRow {
  id: number
  spent_at: string
  price: string
  remark: string
  img_url: string
}

/** Every query is scoped by the owner's account: one user never reaches another's rows. */
export class ExpenseRepo {
  constructor(private readonly db: Db) {}

  /** Newest expense first. */
  async list(accountId: number, page: Page): Promise<Expense[]> {
    const rows = await this.db.all<ExpenseRow>(
      `SELECT id, spent_at, price, remark, img_url FROM expenses
       WHERE account_id = ? ORDER BY spent_at DESC, id DESC LIMIT ? OFFSET ?`,
      [accountId, page.pageSize, offsetOf(page)],
    )
    return rows.map((r) => ({
      id: r.id,
      date: r.spent_at,
      price: r.price,
      remark: r.remark,
      imgUrl: r.img_url,
    }))
  }

  async add(accountId: number, fields: ExpenseFields): Promise<number> {
    const now = Date.now()
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO expenses (account_id, spent_at, price, remark, img_url, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [accountId, fields.date, fields.price, fields.remark, fields.imgUrl, now, now],
    )
    if (!row) throw new Error('expense insert returned no row')
    return row.id
  }

  /** False when the expense does not exist or belongs to someone else. */
  async update(accountId: number, id: number, fields: ExpenseFields): Promise<boolean> {
    const { changes } = await this.db.run(
      `UPDATE expenses SET spent_at = ?, price = ?, remark = ?, img_url = ?, updated_at = ?
       WHERE id = ? AND account_id = ?`,
      [fields.date, fields.price, fields.remark, fields.imgUrl, Date.now(), id, accountId],
    )
    return changes > 0
  }

  /** Deletes those of the ids that belong to the account; returns how many went. */
  async remove(accountId: number, ids: number[]): Promise<number> {
    if (ids.length === 0) return 0
    const { changes } = await this.db.run(
      `DELETE FROM expenses WHERE account_id = ? AND id IN (${placeholderList(ids.length)})`,
      [accountId, ...ids],
    )
    return changes
  }
}
