// A 500-parcel status list on a throttled phone (4x slower CPU, fast 3G): opened, then scrolled to its end
// page by page as a thumb would. Long tasks (over 50 ms, the browser's own measure) are taken from the
// page's own observer; the first page's opening is the baseline of the same run, and a list that
// redraws every card for each page (or keeps them all) shows here as tasks that grow page by page.
import { randomUUID } from 'node:crypto'
import type { CDPSession, Page } from '@playwright/test'
import { loadSkinSettings } from '../app/skins/skin_settings'
import { signedPost } from '../server/test/harness'
import { start } from './app_memory'
import { builtApp, FAST_3G, launchBrowser, phoneContext, serveApp, throttle } from './browser'
import type { Figure } from './figure'

const PARCELS = 500
const PAGE_SIZE = 20
const LONG_TASK_GOAL_MS = 100
const DOM_GOAL = 1.5
const SCROLL_STEP_PX = 600
const STEP_GAP_MS = 150
const STEP_LIMIT = 2_000
const SEED_IN_FLIGHT = 8

// In the page from its first script on, as source text (tsx wraps named functions in a helper the page
// lacks): every long task, by its start and duration.
const LONG_TASKS = `
  window.longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })
`

type LongTask = [start: number, duration: number]

const jdNumber = (n: number) => `JDVA${String(n).padStart(11, '0')}`

/** Queries numbers for the tourist until `count` of them have a trace, so they fill its lists. */
async function seed(url: string, token: string, count: number): Promise<void> {
  const skin = loadSkinSettings({})
  let seeded = 0
  let inFlight = 0
  let next = 1
  const worker = async () => {
    // Never more under way than still wanted, so exactly `count` land in the lists.
    while (seeded + inFlight < count && next < 3 * count + 10) {
      const no = jdNumber(next++)
      inFlight++
      const answer = await signedPost<{ respCode?: number }>(url, skin, token, '/express/queryExpress', {
        com: null,
        no,
        phone: null,
        requestId: randomUUID(),
      })
      inFlight--
      if (answer.code !== 200) throw new Error(`seeding ${no} answered ${answer.code}`)
      if (answer.data?.respCode === 200) seeded++
    }
  }
  await Promise.all(Array.from({ length: SEED_IN_FLIGHT }, worker))
  if (seeded < count) throw new Error(`only ${seeded} of ${count} parcels could be seeded`)
}

/** DOM nodes still reachable: detached ones are collected first. */
async function domNodes(session: CDPSession): Promise<number> {
  for (let i = 0; i < 4; i++) await session.send('HeapProfiler.collectGarbage')
  const { metrics } = await session.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'Nodes')?.value ?? NaN
}

const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { longTasks: LongTask[] }).longTasks)
const now = (page: Page) => page.evaluate(() => performance.now())

/**
 * Whether the list's end mark is in view. One small look-up in the page: a locator's text search over
 * the whole document would itself be a long task at this CPU.
 */
const atEnd = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-route="/expressList"] .my-refresh')
    const footer = list?.querySelector('.my-refresh__footer-box')
    if (!list || footer?.textContent !== '没有更多数据了!') return false
    return list.scrollTop + list.clientHeight >= list.scrollHeight - 1
  })

/** Scrolls the list with a finger's wheel until its end mark is in view; bounded. */
async function scrollToEnd(page: Page): Promise<number> {
  const box = (await page.locator('[data-route="/expressList"] .my-refresh').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (let step = 0; step < STEP_LIMIT; step++) {
    if (await atEnd(page)) return step
    await page.mouse.wheel(0, SCROLL_STEP_PX)
    await page.waitForTimeout(STEP_GAP_MS)
  }
  throw new Error('the list never reached its end mark')
}

export default async function listScroll(): Promise<Figure[]> {
  const served = await serveApp(builtApp())
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    await context.addInitScript(LONG_TASKS)
    const page = await context.newPage()
    const session = await context.newCDPSession(page)
    await session.send('Performance.enable')
    await session.send('HeapProfiler.enable')
    await start(page, served.url)
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.keyTouristToken'))
    await seed(served.url, token!, PARCELS)
    const main = page.locator('[data-route="/main"]')
    await main.getByRole('tab', { name: '我的快递', exact: true }).click()
    // The tab's counts are read again when it shows.
    const tile = main.getByRole('button', { name: `全部(${PARCELS})` })
    await tile.waitFor()

    await throttle(page, { cpu: 4, network: FAST_3G })
    const pages: number[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/api/express/expressList'))
        pages.push(request.postDataJSON().page as number)
    })
    const opened = await now(page)
    await tile.click()
    const cards = page.locator('[data-route="/expressList"] .express-list__card')
    await cards.first().waitFor()
    await page.waitForTimeout(1_000)
    const firstPageNodes = await domNodes(session)
    const scrolling = await now(page)
    const steps = await scrollToEnd(page)
    const endNodes = await domNodes(session)
    const tasks = await longTasks(page)

    const during = (from: number, to = Infinity) => tasks.filter(([at]) => at >= from && at < to)
    const longest = (list: LongTask[]) => Math.max(0, ...list.map(([, duration]) => duration))
    const opening = during(opened, scrolling)
    const scrolled = during(scrolling)
    const total = scrolled.reduce((sum, [, duration]) => sum + duration, 0)
    const expected = Array.from({ length: PARCELS / PAGE_SIZE + 1 }, (_, i) => i + 1)
    console.log(
      `${PARCELS} parcels, ${steps} wheel steps of ${SCROLL_STEP_PX} px; pages asked: ${pages.join(', ')}${
        pages.join() === expected.join()
          ? ' (each once)'
          : ` (NOT each once: expected ${expected.join(', ')})`
      }`,
    )
    console.log(
      `long tasks while opening the list: ${opening.length}, longest ${Math.round(longest(opening))} ms`,
    )
    console.log(
      `long tasks while scrolling to the end: ${scrolled.length}, ${Math.round(total)} ms in all, longest ${Math.round(longest(scrolled))} ms; over 100 ms: ${scrolled.filter(([, duration]) => duration > LONG_TASK_GOAL_MS).length}`,
    )
    console.log(
      `DOM nodes after the first page ${firstPageNodes}, at the end ${endNodes}; cards in the document at the end: ${await cards.count()}`,
    )
    return [
      {
        name: `longest task while scrolling ${PARCELS} parcels (4x CPU, fast 3G)`,
        value: Math.round(longest(scrolled)),
        baseline: Math.round(longest(opening)),
        unit: 'ms',
        ratio: longest(scrolled) / Math.max(1, longest(opening)),
        goal: `<= ${LONG_TASK_GOAL_MS} ms`,
        met: longest(scrolled) <= LONG_TASK_GOAL_MS && pages.join() === expected.join(),
      },
      {
        name: `DOM nodes with ${PARCELS} parcels loaded`,
        value: endNodes,
        baseline: firstPageNodes,
        unit: 'nodes',
        ratio: endNodes / firstPageNodes,
        goal: `<= ${DOM_GOAL}x the first page's`,
        met: endNodes / firstPageNodes <= DOM_GOAL,
      },
    ]
  } finally {
    await browser.close()
    await served.stop()
  }
}
