import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/**
 * Findings the default look is known to have: the palette's accent and greys sit below 4.5:1 on white,
 * as the app's design asks. The elder mode has darker twins of them and is allowed none.
 */
const KNOWN_IN_DEFAULT_LOOK = new Set(['color-contrast'])

/** Whether the page shows the elder mode (large text, strong contrast). */
export function inElderMode(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.dataset.elderMode === 'on')
}

/**
 * Runs axe-core (WCAG 2.1 A and AA rules) over what is on screen: no critical or serious finding, other
 * than the known ones of the default look.
 */
export async function auditWithAxe(page: Page, where: string): Promise<void> {
  const elder = await inElderMode(page)
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // Pages below the top one stay mounted but inert: they are not on screen for anyone.
    .exclude('[inert]')
    // Ads are drawn by the ad service (natively in the packaged app), not by the app.
    .exclude('.mad-feed')
    .exclude('.mad-splash')
    .exclude('.mad-interstitial')
    .exclude('.mad-reward')
    .analyze()
  const grave = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .filter((v) => elder || !KNOWN_IN_DEFAULT_LOOK.has(v.id))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes
        .map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1] ?? ''}`)
        .slice(0, 8),
    }))
  expect.soft(grave, `axe findings on ${where}${elder ? ' (elder mode)' : ''}`).toEqual([])
}
