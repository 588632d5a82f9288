/**
 * Constant-time equality of two secrets-bearing texts; only their lengths may differ in time. Code unit
 * by code unit, every one looked at: no buffers to allocate on a path every signed call takes.
 */
export function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let difference = 0
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return difference === 0
}
