import { createHmac, randomBytes } from 'node:crypto'
import { sameText } from '../shared/same_text'

/** The lifetime of credentials unless the deployment sets another (OSS_CREDENTIAL_TTL_S). */
export const CREDENTIAL_TTL_MS = 15 * 60_000

export interface RootKey {
  id: string
  secret: string
}

/** What a security token grants; signed by the root key, so nothing of it is stored. */
export interface TokenClaims {
  v: 1
  /** The temporary access key id the token belongs to. */
  ak: string
  /** The root key that minted it: rotating the root key retires every token it issued. */
  kid: string
  bucket: string
  /** Keys the holder may write, by prefix. */
  prefix: string
  /** The account the upload is made for. */
  uid: number
  /** Expiry, milliseconds since 1970. */
  exp: number
}

export interface TemporaryCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expiresAt: number
}

export type TokenCheck =
  | { ok: true; claims: TokenClaims; accessKeySecret: string }
  | { ok: false; reason: 'invalid' | 'mismatch' | 'expired' }

/**
 * Mints short-lived upload credentials. The temporary secret is derived from the signed token with the
 * root secret, so the server can recompute it for every request and never has to keep it.
 */
export function mintCredentials(
  root: RootKey,
  grant: { bucket: string; prefix: string; uid: number },
  now: number,
  ttlMs = CREDENTIAL_TTL_MS,
): TemporaryCredentials {
  const claims: TokenClaims = {
    v: 1,
    ak: 'STS.' + randomBytes(15).toString('base64url'),
    kid: root.id,
    bucket: grant.bucket,
    prefix: grant.prefix,
    uid: grant.uid,
    exp: now + ttlMs,
  }
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url')
  return {
    accessKeyId: claims.ak,
    accessKeySecret: mac(root.secret, 'oss-sts-secret', payload),
    securityToken: `${payload}.${mac(root.secret, 'oss-sts-token', payload)}`,
    expiresAt: claims.exp,
  }
}

/** Checks a security token against the access key id it was presented with. */
export function checkSecurityToken(
  root: RootKey,
  token: string,
  accessKeyId: string,
  now: number,
): TokenCheck {
  const [payload, signature, ...rest] = token.split('.')
  if (!payload || !signature || rest.length > 0) return { ok: false, reason: 'invalid' }
  if (!sameText(signature, mac(root.secret, 'oss-sts-token', payload)))
    return { ok: false, reason: 'invalid' }
  const claims = parseClaims(payload)
  if (!claims || claims.kid !== root.id) return { ok: false, reason: 'invalid' }
  if (claims.ak !== accessKeyId) return { ok: false, reason: 'mismatch' }
  if (now >= claims.exp) return { ok: false, reason: 'expired' }
  return { ok: true, claims, accessKeySecret: mac(root.secret, 'oss-sts-secret', payload) }
}

/** Expiry as the storage service writes it: ISO 8601 in UTC, whole seconds. */
export function formatExpiration(epochMs: number): string {
  return new Date(Math.floor(epochMs / 1000) * 1000).toISOString().replace('.000Z', 'Z')
}

// A label per use keeps the token's signature and the derived secret from ever being the same value.
function mac(secret: string, label: string, payload: string): string {
  return createHmac('sha256', secret).update(`${label}\n${payload}`).digest('base64url')
}

function parseClaims(payload: string): TokenClaims | undefined {
  try {
    const value = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<TokenClaims>
    const valid =
      value.v === 1 &&
      typeof value.ak === 'string' &&
      typeof value.kid === 'string' &&
      typeof value.bucket === 'string' &&
      typeof value.prefix === 'string' &&
      typeof value.uid === 'number' &&
      typeof value.exp === 'number'
    return valid ? (value as TokenClaims) : undefined
  } catch {
    return undefined
  }
}
