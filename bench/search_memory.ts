// The app's JS heap and DOM nodes over 100 queries from the home tab, read after forced collections,
// against their level at query 10, once every part a query shows has been made at least once.
//
// The heap figure leaves out compiled code. From query 10 on the snapshot's growth is machine code V8
// makes for functions that got hot (InstructionStream and bytecode), while the functions and scripts
// stay the same in number: nothing a query made is kept, and the code levels off as tiering ends.
//
// The queries are driven through the DevTools protocol alone (touches, typed text, DOM look-ups), which
// runs no script in the page: a driver's own scripts in the page would count in its heap as they get
// compiled and kept, and hide what the app itself keeps.
import type { CDPSession, Page } from '@playwright/test'
import { builtApp, launchBrowser, serveApp } from './browser'
import { kb, measuredPage, objects, read, start, waybills, type Reading } from './app_memory'
import type { Figure } from './figure'

const QUERIES = 100
const WARM = 10
const GOAL = 1.1
const READ_AT = new Set([1, WARM, 25, 50, 75, QUERIES])
const POLL_MS = 50
const WAIT_LIMIT_MS = 20_000
// A finger taps again when nothing happened for this long: a tap right after the last dialog closed
// may land on the shield that keeps a tap burst from reaching the page beneath.
const RETAP_MS = 1_000

const SEARCH_BUTTON = '[data-route="/main"] .home__button'
const NUMBER_FIELD = '.number-dialog .express-number-field'
const SUBMIT = '.number-dialog .play-icon-button'

/** The centre of the first element `selector` finds, or undefined while there is none. */
async function centreOf(
  session: CDPSession,
  selector: string,
): Promise<{ x: number; y: number } | undefined> {
  const { root } = await session.send('DOM.getDocument', { depth: 0 })
  const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector })
  if (!nodeId) return undefined
  try {
    const { model } = await session.send('DOM.getBoxModel', { nodeId })
    const [x1, y1, , , x3, y3] = model.border
    return { x: (x1 + x3) / 2, y: (y1 + y3) / 2 }
  } catch {
    return undefined // not laid out (yet)
  }
}

async function until<T>(
  what: string,
  check: () => Promise<T | undefined>,
  waitMs = WAIT_LIMIT_MS,
): Promise<T> {
  const limit = Date.now() + waitMs
  for (;;) {
    const found = await check()
    if (found !== undefined) return found
    if (Date.now() > limit) throw new Error(`waited in vain for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, POLL_MS))
  }
}

/** Taps `selector` until `shows` appears, bounded; the centre of what showed. */
async function tapUntil(page: Page, session: CDPSession, selector: string, shows: string) {
  const limit = Date.now() + WAIT_LIMIT_MS
  for (;;) {
    const at = await until(selector, () => centreOf(session, selector))
    await page.touchscreen.tap(at.x, at.y)
    try {
      return await until(shows, () => centreOf(session, shows), RETAP_MS)
    } catch (error) {
      if (Date.now() > limit) throw error
    }
  }
}

/** One query through the number dialog, waited out until the dialog has gone after its answer. */
async function query(page: Page, session: CDPSession, no: string): Promise<void> {
  const field = await tapUntil(page, session, SEARCH_BUTTON, NUMBER_FIELD)
  await page.touchscreen.tap(field.x, field.y)
  await page.keyboard.insertText(no)
  const submit = await until('the query button', () => centreOf(session, SUBMIT))
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/express/queryExpress'))
  await page.touchscreen.tap(submit.x, submit.y)
  await answered
  await until('the dialog to close', async () =>
    (await centreOf(session, '.number-dialog')) ? undefined : true,
  )
}

export default async function searchMemory(): Promise<Figure[]> {
  const served = await serveApp(builtApp())
  const browser = await launchBrowser()
  try {
    const { page, session } = await measuredPage(browser)
    await session.send('DOM.enable')
    await start(page, served.url)
    const numbers = waybills()
    const readings = new Map<number, Reading>()
    for (let n = 1; n <= QUERIES; n++) {
      await query(page, session, numbers.next().value as string)
      if (!READ_AT.has(n)) continue
      const reading = await read(session)
      readings.set(n, reading)
      console.log(
        `query ${String(n).padStart(3)}: heap ${kb(reading.heap)} KB (objects ${kb(objects(reading))} KB, code ${kb(reading.code)} KB), DOM nodes ${reading.nodes}, listeners ${reading.listeners}`,
      )
    }
    const [warm, last] = [readings.get(WARM)!, readings.get(QUERIES)!]
    const figure = (name: string, value: number, baseline: number, unit: string): Figure => ({
      name: `app ${name} after ${QUERIES} queries`,
      value,
      baseline,
      unit,
      ratio: value / baseline,
      goal: `<= ${GOAL}x after query ${WARM}`,
      met: value / baseline <= GOAL,
    })
    console.log(
      `query ${WARM} → ${QUERIES}: heap with compiled code ${kb(warm.heap)} → ${kb(last.heap)} KB, of it code ${kb(warm.code)} → ${kb(last.code)} KB`,
    )
    return [
      figure('JS heap without compiled code', kb(objects(last)), kb(objects(warm)), 'KB'),
      figure('DOM nodes', last.nodes, warm.nodes, 'nodes'),
      figure('JS event listeners', last.listeners, warm.listeners, 'listeners'),
    ]
  } finally {
    await browser.close()
    await served.stop()
  }
}
