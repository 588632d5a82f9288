import { Clipboard } from '@capacitor/clipboard'
import { parsePickupText, type PickupEntry } from '../../utils'

const waybillPattern = /^[A-Za-z0-9]+$/

/** A clipboard text that may be a waybill number: 8 or more letters and digits, nothing else. */
export function isWaybillCandidate(text: string | undefined | null): text is string {
  return typeof text === 'string' && text.length >= 8 && waybillPattern.test(text)
}

/** What the clipboard offers: the pickup codes of a station's message, or else a waybill number. */
export type ClipboardOffer = { pickupCodes: PickupEntry[] } | { number: string }

function offerOf(text: string | undefined): ClipboardOffer | undefined {
  if (text === undefined) return undefined
  const pickupCodes = parsePickupText(text, new Date())
  if (pickupCodes.length > 0) return { pickupCodes }
  return isWaybillCandidate(text) ? { number: text } : undefined
}

/**
 * What the system clipboard offers, taken off it so it is not offered twice; nothing when it holds
 * neither pickup codes nor a number (left untouched) or cannot be read (a refused permission).
 */
export async function takeClipboardOffer(): Promise<ClipboardOffer | undefined> {
  let text: string | undefined
  try {
    const content = await Clipboard.read()
    if (content.type === 'text/plain' || content.type === 'text') text = content.value
  } catch {
    return undefined
  }
  const offer = offerOf(text)
  if (offer === undefined) return undefined
  try {
    await Clipboard.write({ string: '' })
  } catch {
    // Offered anyway; the same text may then come again on the next return.
  }
  return offer
}
