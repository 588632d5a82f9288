import { createHash, randomBytes } from 'node:crypto'

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

/** An unguessable bearer token: 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** `?, ?, ?` for an IN list of n values. */
export function placeholderList(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ')
}
