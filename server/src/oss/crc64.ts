// CRC-64/ECMA-182 as the storage service reports it (x-oss-hash-crc64ecma): reflected, all bits set at
// the start and inverted at the end. Kept in two 32-bit halves, which is many times faster than BigInt.
const POLY_HI = 0xc96c5795
const POLY_LO = 0xd7870f42

const TABLE_HI = new Uint32Array(256)
const TABLE_LO = new Uint32Array(256)
for (let i = 0; i < 256; i++) {
  let hi = 0
  let lo = i
  for (let bit = 0; bit < 8; bit++) {
    const carry = lo & 1
    lo = ((lo >>> 1) | (hi << 31)) >>> 0
    hi = hi >>> 1
    if (carry) {
      lo = (lo ^ POLY_LO) >>> 0
      hi = (hi ^ POLY_HI) >>> 0
    }
  }
  TABLE_HI[i] = hi
  TABLE_LO[i] = lo
}

/** The checksum as the service writes it: an unsigned 64-bit number in decimal. */
export function crc64ecma(bytes: Uint8Array): string {
  let hi = 0xffffffff
  let lo = 0xffffffff
  for (let i = 0; i < bytes.length; i++) {
    const index = (lo ^ bytes[i]) & 0xff
    lo = (((lo >>> 8) | (hi << 24)) ^ TABLE_LO[index]) >>> 0
    hi = ((hi >>> 8) ^ TABLE_HI[index]) >>> 0
  }
  return ((BigInt(~hi >>> 0) << 32n) | BigInt(~lo >>> 0)).toString()
}
