// Readers for values that arrive over a channel: whatever the other side sent, typed on the way in.

/** The value when it is a text, else the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Whether the value is a map with text keys (a plain object, not a list). */
export function isTextKeyedMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
