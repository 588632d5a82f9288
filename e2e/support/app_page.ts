import type { Page } from '@playwright/test'

/** Knobs of the browser host for a flow, e.g. { adMs: 0 } for ads that finish at once. */
export type HostKnobs = Record<string, string | number | boolean>

/** Opens the app with the given host knobs set before its first script runs. */
export async function openApp(page: Page, knobs: HostKnobs = {}, path = '/'): Promise<void> {
  await page.addInitScript((k) => localStorage.setItem('webhost', JSON.stringify(k)), knobs)
  await page.goto(path)
}

/** The page goes to the background and comes back, as when the user switches apps; resolves once it is back. */
export async function leaveAndReturn(page: Page, awayMs = 50): Promise<void> {
  await page.evaluate((awayMs) => {
    const setHidden = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setHidden(true)
    return new Promise<void>((back) =>
      setTimeout(() => {
        setHidden(false)
        back()
      }, awayMs),
    )
  }, awayMs)
}
