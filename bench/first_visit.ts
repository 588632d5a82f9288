// A first visit and a repeat visit on a throttled phone (4x slower CPU, fast 3G), timed from navigation
// until the home tab answers a tap on "输入单号查询" with its dialog drawn. The person's steps are taken as
// fast as a script can: the consent tapped the moment it shows, the splash ad over at once, the first-run
// guide already seen. The finger comes down the moment the home tab is uncovered, so the baseline of the
// same start is that moment: a tab that shows before it works lies between the two. It comes down as a bare
// touch at the button's centre: a locator's tap would first compile Playwright's own page script into the
// new page at the throttled CPU and wait out its checks over several frames, which no finger waits for.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import {
  builtApp,
  FAST_3G,
  launchBrowser,
  median,
  onPageCalls,
  phoneContext,
  serveApp,
  throttle,
} from './browser'
import type { Figure } from './figure'

const ROUNDS = 5
const TAP_GOAL = 1.5
const FIRST_BYTES_GOAL_KB = 150
const REPEAT_GOAL_MS = 1000
const THROTTLED = { cpu: 4, network: FAST_3G }
const WAIT_LIMIT_MS = 60_000
const KB = 1000

// In the page from its first script on (source text: tsx wraps named functions in a helper the page
// lacks). Times from the page's own clock: the home tab uncovered, and the frame drawing the dialog. It
// runs at every change of the page: it reads live lists of two classes rather than query the document.
const RECORDER = `
  window.visit = { shown: 0, answered: 0, bytes: 0, files: [], pending: false }
  const buttons = document.getElementsByClassName('home__button')
  const titles = document.getElementsByClassName('number-dialog__title')
  new MutationObserver(() => {
    const visit = window.visit
    const button = visit.shown ? null : [...buttons].find((b) => b.closest('[data-route="/main"]:not([inert])'))
    if (button) {
      visit.shown = performance.now()
      const box = button.getBoundingClientRect()
      window.homeShown(JSON.stringify([box.left + box.width / 2, box.top + box.height / 2]))
    }
    if (visit.pending) return
    if (![...titles].some((title) => title.textContent === '输入运单号' && title.closest('[role="dialog"]'))) return
    visit.pending = true
    requestAnimationFrame(() => {
      visit.answered = performance.now()
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      const arrived = entries.filter((entry) => entry.responseEnd <= visit.answered)
      visit.bytes = arrived.reduce((sum, entry) => sum + entry.transferSize, 0)
      visit.files = arrived.map((entry) => [new URL(entry.name).pathname, entry.transferSize])
      window.dialogDrawn('')
    })
  }).observe(document, { childList: true, subtree: true, attributeFilter: ['inert'] })
`

interface Visit {
  shown: number
  answered: number
  bytes: number
  /** Every response by the answer: its path and bytes on the wire. */
  files: [string, number][]
}

/** A clean profile: only the splash ad, over at once, and no first-run guide. */
async function visitContext(browser: Browser): Promise<BrowserContext> {
  const context = await phoneContext(browser)
  await context.addInitScript(`
    if (!localStorage.getItem('webhost')) {
      localStorage.setItem('webhost', JSON.stringify({ adMs: 0, onlySplash: true }))
      localStorage.setItem('CapacitorStorage.isShowTemporaryGuide', 'true')
    }
  `)
  await context.addInitScript(RECORDER)
  return context
}

/** `promise`, or a failure naming `what` once WAIT_LIMIT_MS have passed. */
function bounded<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${WAIT_LIMIT_MS} ms`)), WAIT_LIMIT_MS)
  })
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer))
}

/** One visit in `context`: navigation, consent if asked, and the tap the moment the home tab shows. */
async function visitOnce(context: BrowserContext, url: string, consent: boolean): Promise<Visit> {
  const page: Page = await context.newPage()
  let tapped: Promise<unknown> | undefined
  let homeShown = () => {}
  let dialogDrawn = () => {}
  const shown = new Promise<void>((resolve) => (homeShown = resolve))
  const drawn = new Promise<void>((resolve) => (dialogDrawn = resolve))
  // The page says when the home tab shows and when the dialog is drawn: waiting for either from here would
  // compile Playwright's own script into the page, at the throttled CPU, as the finger comes down.
  await onPageCalls(page, {
    homeShown: (at) => {
      const [x, y] = JSON.parse(at) as [number, number]
      tapped = page.touchscreen.tap(x, y)
      homeShown()
    },
    dialogDrawn: () => dialogDrawn(),
  })
  await throttle(page, THROTTLED)
  await page.goto(url, { waitUntil: 'commit' })
  if (consent) await page.getByRole('button', { name: /同意并继续/ }).tap({ timeout: WAIT_LIMIT_MS })
  await bounded(shown, 'the home tab')
  await tapped
  await bounded(drawn, 'the dialog')
  const visit = await page.evaluate(() => (window as unknown as { visit: Visit }).visit)
  // The worker registers once that tap is answered; the next start finds the shell it keeps.
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.close()
  return visit
}

export default async function firstVisit(): Promise<Figure[]> {
  const served = await serveApp(builtApp())
  const browser = await launchBrowser()
  try {
    const first: Visit[] = []
    const repeat: Visit[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const context = await visitContext(browser)
      try {
        first.push(await visitOnce(context, served.url, true))
        repeat.push(await visitOnce(context, served.url, false))
      } finally {
        await context.close()
      }
    }
    const ms = (list: number[]) => list.map(Math.round).join(', ')
    const answered = median(first.map((v) => v.answered))
    const shown = median(first.map((v) => v.shown))
    const bytes = Math.round(median(first.map((v) => v.bytes)) / 100) / 10
    const again = median(repeat.map((v) => v.answered))
    console.log(
      `first visit, navigation to the home tab uncovered (ms):          ${ms(first.map((v) => v.shown))}`,
    )
    console.log(
      `first visit, navigation to the tap answered, tapped then (ms):   ${ms(first.map((v) => v.answered))}`,
    )
    console.log(
      `first visit, bytes on the wire by the answer (KB): ${first.map((v) => Math.round(v.bytes / KB)).join(', ')}`,
    )
    const files = [...first[0].files].sort((a, b) => b[1] - a[1])
    console.log(
      `  ${files.length} responses: ${files.map(([path, size]) => `${path} ${(size / KB).toFixed(1)}`).join(', ')}`,
    )
    console.log(
      `repeat visit, worker installed, navigation to the home tab uncovered (ms): ${ms(repeat.map((v) => v.shown))}`,
    )
    console.log(
      `repeat visit, worker installed, navigation to the tap answered (ms): ${ms(repeat.map((v) => v.answered))}`,
    )
    return [
      {
        name: 'first visit: navigation to the home tab answering a tap (4x CPU, fast 3G)',
        value: Math.round(answered),
        baseline: Math.round(shown),
        unit: 'ms',
        ratio: answered / shown,
        goal: `<= ${TAP_GOAL}x the home tab uncovered`,
        met: answered / shown <= TAP_GOAL,
      },
      {
        name: 'first visit: bytes on the wire until the home tab answers',
        value: bytes,
        baseline: FIRST_BYTES_GOAL_KB,
        unit: 'KB',
        ratio: bytes / FIRST_BYTES_GOAL_KB,
        goal: `<= ${FIRST_BYTES_GOAL_KB} KB`,
        met: bytes <= FIRST_BYTES_GOAL_KB,
      },
      {
        name: 'repeat visit (worker installed): navigation to the home tab answering a tap (4x CPU, fast 3G)',
        value: Math.round(again),
        baseline: Math.round(answered),
        unit: 'ms',
        ratio: again / answered,
        goal: `<= ${REPEAT_GOAL_MS} ms`,
        met: again <= REPEAT_GOAL_MS,
      },
    ]
  } finally {
    await browser.close()
    await served.stop()
  }
}
