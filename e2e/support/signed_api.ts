import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'

interface SkinIds {
  projectId: string
  appClient: string
  signSecret: string
}

const skin = JSON.parse(
  readFileSync(new URL('../../app/skins/channel_vosk/settings.json', import.meta.url), 'utf8'),
) as SkinIds

function sign(body: Record<string, unknown>): string {
  const fields = Object.keys(body)
    .sort()
    .filter((key) => body[key] !== null && typeof body[key] !== 'object')
    .map((key) => `${key}=${String(body[key])}`)
  return createHash('md5')
    .update([...fields, `secret=${skin.signSecret}`].join('&'))
    .digest('hex')
}

export interface Envelope<T = Record<string, unknown>> {
  code: number
  msg: string
  data?: T
}

/** The tourist token the app got at its start, once it has one. */
export async function touristToken(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.keyTouristToken'))
  return (await handle.jsonValue()) as string
}

/** One backend call signed as the app signs it, with the given token; answers the envelope. */
export async function signedApiPost<T = Record<string, unknown>>(
  page: Page,
  token: string,
  path: string,
  body: Record<string, unknown> = {},
): Promise<Envelope<T>> {
  const response = await page.request.post(`/api${path}`, {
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
  return (await response.json()) as Envelope<T>
}
