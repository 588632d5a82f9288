// A first start through consent and the splash ad, then a tap on the home tab's "输入单号查询", timed
// until its dialog is drawn.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { phoneContext, throttle, type Throttling } from './browser'

const AD_MS = 1000
const QUIET_MS = 1000
// A finger taps again when nothing happened for this long.
const RETAP_MS = 500
const SETTLE_LIMIT_MS = 120_000

// In the page from its first script on (as source text: tsx wraps named functions in a helper the page
// lacks). Times come from the page's own clock: the ad's end, and the frame that draws the dialog.
const RECORDER = `
  window.taps = { sawAd: false, adEnd: 0, start: 0, answered: 0, pending: false }
  new MutationObserver(() => {
    const taps = window.taps
    const ad = document.querySelector('.mad-splash')
    if (ad) taps.sawAd = true
    else if (taps.sawAd && !taps.adEnd) {
      taps.adEnd = performance.now()
      window.adEnded()
    }
    if (taps.pending || taps.answered) return
    const dialogs = [...document.querySelectorAll('[role="dialog"]')]
    if (!dialogs.some((dialog) => dialog.textContent.includes('输入运单号'))) return
    taps.pending = true
    requestAnimationFrame(() => { taps.answered = performance.now() })
  }).observe(document, { childList: true, subtree: true })
`

interface Recorded {
  adEnd: number
  start: number
  answered: number
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { taps: Recorded }).taps)

/** Follows every request of the context; `quiet()` waits until none has been under way for QUIET_MS. */
function networkWatch(context: BrowserContext) {
  let open = 0
  let quietSince = Date.now()
  const done = () => {
    open--
    if (open === 0) quietSince = Date.now()
  }
  context.on('request', () => void open++)
  context.on('requestfinished', done)
  context.on('requestfailed', done)
  return {
    async quiet(): Promise<void> {
      const limit = Date.now() + SETTLE_LIMIT_MS
      while (open > 0 || Date.now() - quietSince < QUIET_MS) {
        if (Date.now() > limit) throw new Error(`the network never went quiet (${open} requests open)`)
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
    },
  }
}

/** Taps where the button is, as a finger would, again if nothing answers; bounded. */
async function tapAndWait(page: Page, at: Point): Promise<Recorded> {
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.touchscreen.tap(at.x, at.y)
    const answered = await page
      .waitForFunction(() => (window as unknown as { taps: Recorded }).taps.answered > 0, undefined, {
        timeout: RETAP_MS,
      })
      .then(() => true)
      .catch(() => false)
    if (answered) return recorded(page)
  }
  throw new Error('the home tab never answered the tap')
}

interface Point {
  x: number
  y: number
}

/** A clean profile whose start shows only the splash ad, for `adMs`, and records the taps' times. */
async function startContext(browser: Browser, adMs: number): Promise<BrowserContext> {
  const context = await phoneContext(browser)
  // Only the splash ad, so nothing else lies over the home tab when it ends; no first-run guide.
  await context.addInitScript(`
    localStorage.setItem('webhost', JSON.stringify({ adMs: ${adMs}, onlySplash: true }))
    localStorage.setItem('CapacitorStorage.isShowTemporaryGuide', 'true')
  `)
  await context.addInitScript(RECORDER)
  return context
}

/** Where the home tab's "输入单号查询" lies on this screen, from an unthrottled start. */
export async function buttonCentre(browser: Browser, url: string): Promise<Point> {
  const context = await startContext(browser, 0)
  try {
    await context.exposeBinding('adEnded', () => undefined)
    const page = await context.newPage()
    await page.goto(url)
    await page.getByRole('button', { name: /同意并继续/ }).tap()
    const button = page.getByRole('button', { name: '输入单号查询' })
    // Once it could be tapped: visible, still, and the one thing under the finger.
    await button.tap({ trial: true })
    const box = await button.boundingBox()
    if (!box) throw new Error('the home tab shows no "输入单号查询"')
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  } finally {
    await context.close()
  }
}

/**
 * One first start on a clean profile through consent and the splash ad, then one tap on the home tab:
 * "at once" puts the finger down the moment the page tells the ad has gone, timed from the ad's end;
 * "settled" waits until the network has been quiet, timed from just before the tap. Either way it is the
 * first time the dialog opens in that page.
 */
export async function tapOnce(
  browser: Browser,
  url: string,
  at: Point,
  throttling: Throttling,
  when: 'at once' | 'settled',
): Promise<number> {
  const context = await startContext(browser, AD_MS)
  const network = networkWatch(context)
  try {
    let tapped: Promise<Recorded> | undefined
    const adEnded = new Promise<void>((resolve) => {
      void context.exposeBinding('adEnded', ({ page }) => {
        if (when === 'at once') tapped = tapAndWait(page, at)
        resolve()
      })
    })
    const page = await context.newPage()
    await throttle(page, throttling)
    await page.goto(url, { waitUntil: 'commit' })
    await page.getByRole('button', { name: /同意并继续/ }).tap()
    await adEnded
    if (tapped) {
      const taps = await tapped
      return taps.answered - taps.adEnd
    }
    await network.quiet()
    await page.evaluate(() => {
      ;(window as unknown as { taps: Recorded }).taps.start = performance.now()
    })
    const taps = await tapAndWait(page, at)
    return taps.answered - taps.start
  } finally {
    await context.close()
  }
}
