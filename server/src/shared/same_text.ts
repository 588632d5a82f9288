import { timingSafeEqual } from 'node:crypto'

/** Constant-time equality of two secrets-bearing texts; only their lengths may differ in time. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8')
  const right = Buffer.from(b, 'utf8')
  return left.length === right.length && timingSafeEqual(left, right)
}
