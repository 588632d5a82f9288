import { createHash, randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'

interface SignedClient {
  projectId: string
  appClient: string
  signSecret: string
}

const skin = JSON.parse(
  readFileSync(new URL('../../app/skins/channel_vosk/settings.json', import.meta.url), 'utf8'),
) as SignedClient

function sign(body: Record<string, unknown>): string {
  const fields = Object.keys(body)
    .sort()
    .filter((key) => body[key] !== null && typeof body[key] !== 'object')
    .map((key) => `${key}=${String(body[key])}`)
  return createHash('md5')
    .update([...fields, `secret=${skin.signSecret}`].join('&'))
    .digest('hex')
}

/** The tourist token the app got at its start, once it has one. */
async function touristToken(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.keyTouristToken'))
  return (await handle.jsonValue()) as string
}

/** A waybill number of the built-in tracking's courier that needs no phone tail. */
const jdNumber = (n: number): string => `JDVA${String(n).padStart(11, '0')}`

/** Queries one number for the app's tourist as the home search would; answers its result code. */
async function query(page: Page, token: string, no: string): Promise<number | undefined> {
  const body = { no, requestId: randomUUID() }
  const response = await page.request.post('/api/express/queryExpress', {
    data: body,
    headers: {
      projectId: skin.projectId,
      appClient: skin.appClient,
      channel: '003',
      version: '1.0.0',
      Authorization: token,
      sign: sign(body),
    },
  })
  const answer = (await response.json()) as { code: number; data?: { respCode?: number } }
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
