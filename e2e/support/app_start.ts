import { expect, type Page } from '@playwright/test'
import { openApp, type HostKnobs } from './app_page'

export interface AppStartOptions {
  /** Knobs of the browser host; the ads finish at once unless adMs is given. */
  knobs?: HostKnobs
  /**
   * The first-run guide: "skip" starts as a later run would (no guide, no free query); "reward" goes
   * through the guide's rewarded video, which leaves one free query.
   */
  guide?: 'skip' | 'reward'
}

/** A fresh profile through the consent dialog to the main frame, the start-up chain done. */
export async function startApp(
  page: Page,
  { knobs = {}, guide = 'skip' }: AppStartOptions = {},
): Promise<void> {
  if (guide === 'skip') {
    await page.addInitScript(() => {
      const key = 'CapacitorStorage.isShowTemporaryGuide'
      if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true')
    })
  }
  await openApp(page, { adMs: 0, ...knobs })
  const consent = page.getByRole('dialog').filter({ hasText: '温馨提示' })
  await consent.getByRole('button', { name: /同意并继续/ }).click()
  await expect(consent).toBeHidden()
  await expect(mainFrame(page)).toBeVisible()
  if (guide === 'reward') {
    const guideDialog = page.getByRole('dialog').filter({ hasText: '快递追踪' })
    await guideDialog.getByRole('button', { name: '立即使用' }).click()
    await expect(guideDialog).toBeHidden()
  }
}

/** The main frame's page. */
export function mainFrame(page: Page) {
  return page.locator('[data-route="/main"]')
}

/** Taps a bottom tab: "快递" (home), "我的快递" (parcels) or "更多" (Me). */
export async function openTab(page: Page, name: '快递' | '我的快递' | '更多'): Promise<void> {
  await mainFrame(page).getByRole('tab', { name, exact: true }).click()
}
