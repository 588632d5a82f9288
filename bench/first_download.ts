// Every byte on the wire from navigation until the app shows its splash page, on a first start with a clean
// profile: the app as served, against the same load with compression refused, both in this run.
import type { BrowserContext, Request } from '@playwright/test'
import { builtApp, launchBrowser, phoneContext, serveApp, SPLASH_TEXT } from './browser'
import type { Figure } from './figure'

const GOAL_KB = 100
const KB = 1000

interface Fetched {
  url: string
  type: string
  encoding: string
  /** Response headers and encoded body, as they crossed the wire. */
  bytes: number
}

/**
 * Calls the page's `splashShown` binding once the app's splash page shows its text: the app is running
 * (the page's own stand-in drawn before the script arrives does not count). Kept as
 * source text: tsx names inner functions with a helper the page does not have.
 */
export const watchSplash = (text: string) => `
  const shown = () => [...document.querySelectorAll('[data-route="/splash"] *')].some((element) => {
    if (element.childElementCount > 0 || element.textContent.trim() !== ${JSON.stringify(text)}) return false
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })
  })
  const observer = new MutationObserver(() => {
    if (!shown()) return
    observer.disconnect()
    window.splashShown()
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
`

/** Loads the app once in `context` and lists every response the page asked for before the splash showed. */
async function firstStart(context: BrowserContext, url: string): Promise<Fetched[]> {
  const requests: Request[] = []
  context.on('request', (request) => requests.push(request))
  const splash = new Promise<Request[]>((resolve) => {
    void context.exposeBinding('splashShown', () => resolve([...requests]))
  })
  await context.addInitScript(watchSplash(SPLASH_TEXT))
  const page = await context.newPage()
  await page.goto(url)
  const before = await splash
  const fetched: Fetched[] = []
  for (const request of before) {
    const response = await request.response()
    if (!response) continue
    const sizes = await request.sizes()
    fetched.push({
      url: request.url().replace(url, ''),
      type: request.resourceType(),
      encoding: (await response.headerValue('content-encoding')) ?? 'identity',
      bytes: sizes.responseHeadersSize + sizes.responseBodySize,
    })
  }
  return fetched
}

const total = (list: Fetched[]) => list.reduce((sum, item) => sum + item.bytes, 0)
const kb = (bytes: number) => Math.round((bytes / KB) * 10) / 10

function print(label: string, list: Fetched[]) {
  console.log(`${label}: ${kb(total(list))} KB over ${list.length} responses`)
  for (const item of [...list].sort((a, b) => b.bytes - a.bytes)) {
    const size = `${kb(item.bytes)} KB`.padStart(9)
    console.log(`  ${size}  ${item.type.padEnd(10)} ${item.encoding.padEnd(8)} ${item.url}`)
  }
}

export default async function firstDownload(): Promise<Figure[]> {
  const served = await serveApp(builtApp())
  const browser = await launchBrowser()
  try {
    const asServed = await firstStart(await phoneContext(browser), served.url)
    // The baseline: the very same start by a browser that takes no compressed answers.
    const refused = await firstStart(
      await phoneContext(browser, { 'accept-encoding': 'identity' }),
      served.url,
    )
    print('as served', asServed)
    print('compression refused', refused)
    const value = kb(total(asServed))
    const baseline = kb(total(refused))
    return [
      {
        name: 'first download until the splash shows',
        value,
        baseline,
        unit: 'KB',
        ratio: value / baseline,
        goal: `<= ${GOAL_KB} KB`,
        met: value <= GOAL_KB,
      },
    ]
  } finally {
    await browser.close()
    await served.stop()
  }
}
