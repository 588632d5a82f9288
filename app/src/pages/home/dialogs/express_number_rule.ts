const notAllowed = /[^a-zA-Z0-9]/g

/** What a waybill field keeps of a text: letters and digits only, letters upper-cased. */
export function expressNumberText(raw: string): string {
  const kept = raw.replace(notAllowed, '')
  return /[a-z]/.test(kept) ? kept.toUpperCase() : kept
}

/** Where the caret goes after the rule: at the end once letters were upper-cased, else after the kept characters before it. */
export function caretAfterRule(raw: string, caret: number): number {
  const kept = raw.replace(notAllowed, '')
  if (/[a-z]/.test(kept)) return kept.length
  return raw.slice(0, caret).replace(notAllowed, '').length
}
