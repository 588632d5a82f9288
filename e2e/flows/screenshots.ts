import type { Page } from '@playwright/test'
import { join } from 'node:path'

/** Saves a screenshot for a person to look at, when SHOTS_DIR names a folder for them. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.SHOTS_DIR
  if (folder) await page.screenshot({ path: join(folder, name) })
}
