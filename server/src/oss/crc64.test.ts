import { describe, expect, it } from 'vitest'
import { crc64ecma } from './crc64'

describe('crc64ecma', () => {
  it.each([
    ['', '0'],
    // The catalogue's check value of CRC-64/XZ, the variant the service uses.
    ['123456789', BigInt('0x995DC9BBDF1939FA').toString()],
  ])('of %j is %s', (text, expected) => {
    expect(crc64ecma(Buffer.from(text))).toBe(expected)
  })
})
