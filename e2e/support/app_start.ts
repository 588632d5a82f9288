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
  /**
   * What the clipboard holds when the app starts (default empty). A browser's clipboard outlives a test,
   * so a number copied by an earlier flow would otherwise be offered at this start.
   */
  clipboard?: string
  /** Where the app is opened: the flows' own server unless an address names another. */
  path?: string
}

/** A fresh profile through the consent dialog to the main frame, the start-up chain done. */
export async function startApp(
  page: Page,
  { knobs = {}, guide = 'skip', clipboard = '', path = '/' }: AppStartOptions = {},
): Promise<void> {
  if (guide === 'skip') {
    await page.addInitScript(() => {
      const key = 'CapacitorStorage.isShowTemporaryGuide'
      if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true')
    })
  }
  await openApp(page, { adMs: 0, ...knobs }, path)
  const consent = page.getByRole('dialog').filter({ hasText: '温馨提示' })
  await expect(consent).toBeVisible()
  // The app reads the clipboard only once consent is given. Without the permission this fails, and the
  // app cannot read it either.
  await page.evaluate((text) => navigator.clipboard?.writeText(text).catch(() => undefined), clipboard)
  await consent.getByRole('button', { name: /同意并继续/ }).click()
  await expect(consent).toBeHidden()
  await expect(mainFrame(page)).toBeVisible()
  // The start-up chain opens with an interstitial; a visible one is waited out.
  if (Number(knobs.adMs ?? 0) > 0) {
    await expect(page.locator('.mad-interstitial')).toBeVisible()
    await expect(page.locator('.mad-interstitial')).toBeHidden()
  }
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

/**
 * What shows or takes taps from a tab out of sight: elements inside the main frame's hidden tabs that the
 * browser draws, and the element hit at the centre of each of their boxes when it lies in a hidden tab.
 */
export function seenInHiddenTabs(page: Page): Promise<string[]> {
  return mainFrame(page).evaluate((frame) => {
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`
    const found: string[] = []
    for (const tab of Array.from(frame.querySelectorAll('.main-frame__tab--hidden'))) {
      for (const el of Array.from(tab.querySelectorAll('*'))) {
        if (el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) {
          found.push(`shows ${describe(el)}`)
        }
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        if (hit && tab.contains(hit)) found.push(`takes taps ${describe(hit)}`)
      }
    }
    return found
  })
}
