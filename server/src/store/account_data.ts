import type { AccountRepo } from './accounts'
import type { Address, AddressRepo } from './addresses'
import type { Db } from './db_types'
import type { Expense, ExpenseRepo } from './expenses'
import type { Feedback, FeedbackRepo } from './feedback'
import type { ObjectInfo, ObjectRepo } from './objects'
import type { Parcel, ParcelRepo } from './parcels'

/** Everything the store keeps for one account. */
export interface AccountData {
  parcels: Parcel[]
  addresses: Address[]
  expenses: Expense[]
  feedback: Feedback[]
  objects: ObjectInfo[]
}

/** How many of each were deleted with an account. */
export interface ErasedCounts {
  parcels: number
  addresses: number
  expenses: number
  feedback: number
  objects: number
  tokens: number
}

// The tables rows of an account live in, by the column naming it; the account row itself goes last.
const OWNED_ROWS = [
  ['parcels', 'parcels', 'account_id'],
  ['addresses', 'addresses', 'account_id'],
  ['expenses', 'expenses', 'account_id'],
  ['feedback', 'feedback', 'account_id'],
  ['objects', 'objects', 'owner_id'],
  ['tokens', 'access_tokens', 'account_id'],
] as const satisfies readonly (readonly [keyof ErasedCounts, string, string])[]

/** One account's data as a whole: read out for the user to take along, or deleted for good. */
export class AccountDataRepo {
  constructor(
    private readonly db: Db,
    private readonly repos: {
      accounts: AccountRepo
      addresses: AddressRepo
      expenses: ExpenseRepo
      feedback: FeedbackRepo
      parcels: ParcelRepo
      objects: ObjectRepo
    },
  ) {}

  async exportOf(accountId: number): Promise<AccountData> {
    const { parcels, addresses, expenses, feedback, objects } = this.repos
    const [p, a, e, f, o] = await Promise.all([
      parcels.allOf(accountId),
      addresses.allOf(accountId),
      expenses.allOf(accountId),
      feedback.listOf(accountId),
      objects.listOf(accountId),
    ])
    return { parcels: p, addresses: a, expenses: e, feedback: f, objects: o }
  }

  /**
   * Deletes the account with every row and object it owns and all its tokens, in one transaction; the
   * objects' files go once it has committed, unless another row still names their content. Undefined
   * when there is no such account (any more).
   */
  async erase(accountId: number): Promise<ErasedCounts | undefined> {
    const erased = await this.db.tx(async (db) => {
      const hashes = await db.all<{ content_hash: string }>(
        'SELECT DISTINCT content_hash FROM objects WHERE owner_id = ? AND content_hash IS NOT NULL',
        [accountId],
      )
      const counts = {} as ErasedCounts
      for (const [name, table, column] of OWNED_ROWS) {
        counts[name] = (await db.run(`DELETE FROM ${table} WHERE ${column} = ?`, [accountId])).changes
      }
      const { changes } = await db.run('DELETE FROM accounts WHERE id = ?', [accountId])
      return changes === 0 ? undefined : { counts, hashes: hashes.map((h) => h.content_hash) }
    })
    if (!erased) return undefined
    this.repos.accounts.forget(accountId)
    await this.repos.objects.release(erased.hashes)
    return erased.counts
  }
}
