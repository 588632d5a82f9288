import { randomUUID } from 'node:crypto'
import type { Page } from '@playwright/test'
import { signedApiPost, touristToken } from '../support/signed_api'

/** A waybill number of the built-in tracking's courier that needs no phone tail. */
const jdNumber = (n: number): string => `JDVA${String(n).padStart(11, '0')}`

/** Queries one number for the app's tourist as the home search would; answers its result code. */
async function query(page: Page, token: string, no: string): Promise<number | undefined> {
  const answer = await signedApiPost<{ respCode?: number }>(page, token, '/express/queryExpress', {
    no,
    requestId: randomUUID(),
  })
  if (answer.code !== 200) throw new Error(`querying ${no} failed: ${JSON.stringify(answer)}`)
  return answer.data?.respCode
}

/**
 * Puts `count` traced parcels (numbers from `first` on) into the tourist's lists; a number whose parcel
 * has no trace yet joins no list and is passed over.
 */
export async function seedParcels(page: Page, count: number, first = 1): Promise<string[]> {
  const token = await touristToken(page)
  const seeded: string[] = []
  for (let n = first; seeded.length < count && n < first + 3 * count + 10; n++) {
    if ((await query(page, token, jdNumber(n))) === 200) seeded.push(jdNumber(n))
  }
  if (seeded.length < count) throw new Error(`only ${seeded.length} of ${count} parcels could be seeded`)
  return seeded
}
