import type { Page } from '@playwright/test'

/** Knobs of the browser host for a flow, e.g. { adMs: 0 } for ads that finish at once. */
export type HostKnobs = Record<string, string | number | boolean>

/** Opens the app with the given host knobs set before its first script runs. */
export async function openApp(page: Page, knobs: HostKnobs = {}, path = '/'): Promise<void> {
  await page.addInitScript((k) => localStorage.setItem('webhost', JSON.stringify(k)), knobs)
  await page.goto(path)
}
