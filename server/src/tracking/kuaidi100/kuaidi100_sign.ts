import { createHash, createHmac, timingSafeEqual } from 'node:crypto'

const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()

/** A real-time query's sign: MD5 of param + key + customer, 32 upper-case hex digits, over the exact param sent. */
export function querySign(param: string, key: string, customer: string): string {
  return md5Upper(param + key + customer)
}

/** A push's sign: MD5 of param + the subscription's salt, upper case. */
export function pushSign(param: string, salt: string): string {
  return md5Upper(param + salt)
}

/**
 * Each subscription gets a salt of its own, bound to its courier, number and phone tail: a push signed
 * for one waybill, or for one phone tail, cannot be passed off as another's.
 */
export function pushSaltOf(secret: string, com: string, number: string, phoneTail: string | null): string {
  return createHmac('sha256', secret)
    .update(`${com}\n${number}\n${phoneTail ?? ''}`)
    .digest('hex')
    .slice(0, 32)
}

/** Compares a sign received with the one expected in constant time. */
export function sameSign(received: string, expected: string): boolean {
  const a = Buffer.from(received.toUpperCase())
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}
