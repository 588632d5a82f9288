import { Clipboard } from '@capacitor/clipboard'

const waybillPattern = /^[A-Za-z0-9]+$/

/** A clipboard text that may be a waybill number: 8 or more letters and digits, nothing else. */
export function isWaybillCandidate(text: string | undefined | null): text is string {
  return typeof text === 'string' && text.length >= 8 && waybillPattern.test(text)
}

/**
 * The waybill number on the system clipboard, taken off it so it is not offered twice; nothing when
 * the clipboard holds no candidate (left untouched) or cannot be read (a refused permission).
 */
export async function takeClipboardNumber(): Promise<string | undefined> {
  let text: string | undefined
  try {
    const content = await Clipboard.read()
    if (content.type === 'text/plain' || content.type === 'text') text = content.value
  } catch {
    return undefined
  }
  if (!isWaybillCandidate(text)) return undefined
  try {
    await Clipboard.write({ string: '' })
  } catch {
    // Offered anyway; the same number may then come again on the next return.
  }
  return text
}
