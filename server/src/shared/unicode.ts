// In a u-mode expression a proper pair is one code point, so only a lone half matches.
const LONE_SURROGATE = /\p{Surrogate}/u

/** True when a string anywhere in the value, key or text, is not valid Unicode. */
export function hasLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value)
  if (typeof value !== 'object' || value === null) return false
  if (Array.isArray(value)) return value.some(hasLoneSurrogate)
  for (const key in value) {
    if (LONE_SURROGATE.test(key) || hasLoneSurrogate((value as Record<string, unknown>)[key])) return true
  }
  return false
}
