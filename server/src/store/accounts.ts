import { BoundedMap } from '../shared/bounded_map'
import type { Db } from './db_types'
import { newToken, sha256Hex } from './hashing'

export interface Account {
  id: number
  nickname: string
  mobile: string | null
}

export interface DeviceLogin {
  deviceId: string
  model: string | null
  oaid: string | null
  realChannel: string | null
}

const CACHED_TOKENS = 50_000
// Logins beyond these drop the account's oldest tokens: an app logs in once per install.
export const TOKENS_PER_ACCOUNT = 10
// A remembered token is asked about again after this long, so a dropped one stops working everywhere.
const TOKEN_RECHECK_MS = 60_000

interface KnownToken {
  owner: number
  checkedAt: number
}

export class AccountRepo {
  // A token never changes owner, so a verified one is remembered for a while (an account deleted here is
  // dropped at once by `forget`); unknown tokens are not, or junk could fill the cache.
  private readonly owners = new BoundedMap<string, KnownToken>(CACHED_TOKENS)

  constructor(private readonly db: Db) {}

  /** The device's own account (created on its first login) and a fresh token for it. */
  loginDevice(device: DeviceLogin): Promise<{ account: Account; token: string }> {
    const deviceHash = sha256Hex('device:' + device.deviceId)
    const now = Date.now()
    const token = newToken()
    return this.db.tx(async (db) => {
      const account = await db.get<Account>(
        `INSERT INTO accounts (device_hash, nickname, mobile, model, oaid, real_channel, created_at, last_login_at)
         VALUES (?, ?, NULL, ?, ?, ?, ?, ?)
         ON CONFLICT (device_hash) DO UPDATE SET
           model = COALESCE(excluded.model, accounts.model),
           oaid = COALESCE(excluded.oaid, accounts.oaid),
           real_channel = COALESCE(excluded.real_channel, accounts.real_channel),
           last_login_at = excluded.last_login_at
         RETURNING id, nickname, mobile`,
        [deviceHash, touristNickname(deviceHash), device.model, device.oaid, device.realChannel, now, now],
      )
      if (!account) throw new Error('account upsert returned no row')
      const tokenHash = sha256Hex(token)
      // Issue times strictly increase per account, so which tokens are the oldest is never a tie.
      await db.run(
        `INSERT INTO access_tokens (token_hash, account_id, created_at)
         SELECT ?, ?, CASE WHEN MAX(created_at) >= ? THEN MAX(created_at) + 1 ELSE ? END
         FROM access_tokens WHERE account_id = ?`,
        [tokenHash, account.id, now, now, account.id],
      )
      await db.run(
        `DELETE FROM access_tokens WHERE account_id = ? AND token_hash <> ? AND token_hash NOT IN (
           SELECT token_hash FROM access_tokens WHERE account_id = ? AND token_hash <> ?
           ORDER BY created_at DESC LIMIT ?)`,
        [account.id, tokenHash, account.id, tokenHash, TOKENS_PER_ACCOUNT - 1],
      )
      return { account, token }
    })
  }

  /** True when the device has logged in before. */
  async hasDevice(deviceId: string): Promise<boolean> {
    const row = await this.db.get('SELECT 1 AS known FROM accounts WHERE device_hash = ?', [
      sha256Hex('device:' + deviceId),
    ])
    return row !== undefined
  }

  /** The owner of a token that has checked out before, without asking the database. */
  knownOwner(token: string): number | undefined {
    return this.owners.get(token)?.owner
  }

  /** Forgets the tokens of an account that is gone, so they are refused like any unknown token. */
  forget(accountId: number): void {
    for (const [token, known] of this.owners) if (known.owner === accountId) this.owners.delete(token)
  }

  /** The owner of a token checked lately enough to be taken as it is, without asking the database. */
  freshOwner(token: string, now = Date.now()): number | undefined {
    const known = this.owners.get(token)
    return known !== undefined && now - known.checkedAt < TOKEN_RECHECK_MS ? known.owner : undefined
  }

  /** The account a token was issued to; tokens are only ever compared by their hash. */
  async accountIdForToken(token: string): Promise<number | undefined> {
    if (token === '') return undefined
    const now = Date.now()
    const fresh = this.freshOwner(token, now)
    if (fresh !== undefined) return fresh
    const row = await this.db.get<{ account_id: number }>(
      'SELECT account_id FROM access_tokens WHERE token_hash = ?',
      [sha256Hex(token)],
    )
    if (!row) {
      this.owners.delete(token)
      return undefined
    }
    const owner = Number(row.account_id)
    this.owners.set(token, { owner, checkedAt: now })
    return owner
  }
}

/** "游客" and six digits taken from the device hash: stable per device, reveals nothing about it. */
function touristNickname(deviceHash: string): string {
  return '游客' + String(parseInt(deviceHash.slice(0, 8), 16) % 1_000_000).padStart(6, '0')
}
