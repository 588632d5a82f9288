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

export class AccountRepo {
  // A token never changes owner and is never withdrawn, so a verified one is remembered; unknown
  // tokens are not, or junk could fill the cache.
  private readonly owners = new BoundedMap<string, number>(CACHED_TOKENS)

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
      await db.run('INSERT INTO access_tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)', [
        sha256Hex(token),
        account.id,
        now,
      ])
      return { account, token }
    })
  }

  /** The owner of a token that has checked out before, without asking the database. */
  knownOwner(token: string): number | undefined {
    return this.owners.get(token)
  }

  /** The account a token was issued to; tokens are only ever compared by their hash. */
  async accountIdForToken(token: string): Promise<number | undefined> {
    if (token === '') return undefined
    const known = this.owners.get(token)
    if (known !== undefined) return known
    const row = await this.db.get<{ account_id: number }>(
      'SELECT account_id FROM access_tokens WHERE token_hash = ?',
      [sha256Hex(token)],
    )
    if (row) this.owners.set(token, Number(row.account_id))
    return row && Number(row.account_id)
  }
}

/** "游客" and six digits taken from the device hash: stable per device, reveals nothing about it. */
function touristNickname(deviceHash: string): string {
  return '游客' + String(parseInt(deviceHash.slice(0, 8), 16) % 1_000_000).padStart(6, '0')
}
