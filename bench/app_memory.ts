// The app's JS heap, DOM nodes and event listeners in headless Chromium while a user queries from the
// home tab and opens and closes pages and dialogs, read after forced collections, against their level
// after the first cycle. A production build, served by the real backend.
import type { Browser, CDPSession, Locator, Page } from '@playwright/test'
import { builtApp, launchBrowser, phoneContext, serveApp } from './browser'
import type { Figure } from './figure'

const CYCLES = 50
const QUERIES_PER_CYCLE = 2
// Compiled code is left out of the figure (see `objects`). The rest still settles over the first cycles
// (caches warming up, parts of pages made on first use); a tenth is well above that and well below what
// one page or dialog left behind per cycle adds up to.
const HEAP_GOAL = 1.1
// Once every page and dialog has run a few times V8 has compiled what gets hot, so from then on the
// whole heap, code included, must hold its level too.
const WARM_CYCLE = 10
/** JD waybill forms; numbers ending in the fault suffixes of the built-in provider are skipped. */
const FAULT_SUFFIXES = ['0801', '0803', '0804']

export interface Reading {
  /** The JS heap, and the part of it that is compiled code. */
  heap: number
  code: number
  nodes: number
  listeners: number
}

/** The JS heap without compiled code: what the app's objects take. */
export const objects = (r: Reading) => r.heap - r.code

const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const mainFrame = (page: Page) => pageOf(page, '/main')
const shown = (locator: Locator) => locator.waitFor({ state: 'visible' })
const gone = (locator: Locator) => locator.waitFor({ state: 'detached' })

export function* waybills(): Generator<string> {
  for (let n = 1; ; n++) {
    const no = 'JDVA' + String(31_000_000_000 + n * 7919).padStart(11, '0')
    if (!FAULT_SUFFIXES.some((suffix) => no.endsWith(suffix))) yield no
  }
}

/** A fresh profile through consent to the main frame, every ad finishing at once. */
export async function start(page: Page, url: string): Promise<void> {
  // A later run's start (no first-run guide); the ad stand-in's settings ride on the address.
  await page.addInitScript({
    content: `localStorage.setItem('CapacitorStorage.isShowTemporaryGuide', 'true')`,
  })
  await page.goto(url + '/?host.adMs=0')
  const consent = page.getByRole('dialog').filter({ hasText: '温馨提示' })
  await consent.getByRole('button', { name: /同意并继续/ }).click()
  await gone(consent)
  await shown(mainFrame(page))
}

async function openTab(page: Page, name: '快递' | '我的快递' | '更多'): Promise<void> {
  await mainFrame(page).getByRole('tab', { name, exact: true }).click()
}

/** One query from the home tab's number dialog, waited out to the answer it shows. */
export async function query(page: Page, no: string): Promise<void> {
  await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
  const dialog = page.getByRole('dialog', { name: '输入运单号' })
  await dialog.locator('.express-number-field').fill(no)
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/express/queryExpress'))
  await dialog.getByRole('button', { name: '查询运单' }).click()
  const answer = (await (await answered).json()) as { code: number; data: { respCode?: number } }
  if (answer.code !== 200) throw new Error(`query ${no} answered ${answer.code}`)
  await dialog.waitFor({ state: 'hidden' })
  await shown(
    answer.data.respCode === 200
      ? mainFrame(page).locator('.express-result-card__no', { hasText: no })
      : mainFrame(page).locator('.express-search-result'),
  )
}

/** Opens a page by its button and leaves it by its back button. */
async function visit(page: Page, button: Locator, route: string): Promise<void> {
  await button.click()
  await shown(pageOf(page, route))
  await pageOf(page, route).getByRole('button', { name: '返回' }).click()
  await gone(pageOf(page, route))
}

/** Every page and dialog a user opens from the three tabs, each closed again. */
async function pushAndPop(page: Page): Promise<void> {
  await openTab(page, '快递')
  await visit(page, page.getByRole('button', { name: '应用教程' }), '/expressCourse')
  await mainFrame(page).getByRole('button', { name: '输入单号查询' }).click()
  const numberDialog = page.getByRole('dialog', { name: '输入运单号' })
  await numberDialog.getByRole('button', { name: '关闭' }).click()
  await numberDialog.waitFor({ state: 'hidden' })

  await openTab(page, '我的快递')
  await mainFrame(page)
    .getByRole('button', { name: /^全部\(\d+\)$/ })
    .click()
  const list = pageOf(page, '/expressList')
  await visit(page, list.locator('.express-list__card').first(), '/expressDetail')
  await list.getByRole('button', { name: '返回' }).click()
  await gone(list)

  await openTab(page, '更多')
  const mine = mainFrame(page).locator('[data-tab="BottomBarType.mine"]')
  for (const [tile, route] of [
    ['禁止邮寄物品', '/contraband'],
    ['常用快递查询', '/commonExpress'],
    ['用户反馈', '/feedback'],
    ['关于我们', '/aboutUs'],
  ] as const) {
    await visit(page, mine.getByRole('button', { name: tile }), route)
  }
  await mainFrame(page).getByRole('button', { name: '联系我们' }).click()
  const contact = page.getByRole('dialog').filter({ hasText: '联系客服' })
  await shown(contact)
  await page.goBack()
  await contact.waitFor({ state: 'hidden' })
  await openTab(page, '快递')
}

/** Bytes of compiled code in a heap snapshot (the snapshot collects garbage first). */
async function codeBytes(session: CDPSession): Promise<number> {
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snapshot.snapshot.meta.node_fields
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code')
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + type] === code) bytes += snapshot.nodes[i + size]
  }
  return bytes
}

export async function read(session: CDPSession): Promise<Reading> {
  // Several collections: the first finds garbage whose finalizers free more for the next.
  for (let i = 0; i < 4; i++) await session.send('HeapProfiler.collectGarbage')
  const code = await codeBytes(session)
  const { usedSize } = await session.send('Runtime.getHeapUsage')
  const { metrics } = await session.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
  return { heap: usedSize, code, nodes: metric('Nodes'), listeners: metric('JSEventListeners') }
}

export const kb = (bytes: number) => Math.round(bytes / 1024)
const line = (label: string, r: Reading) =>
  [
    label.padStart(8),
    `objects ${String(kb(objects(r))).padStart(5)} KB`,
    `(heap ${kb(r.heap)} KB, of it code ${kb(r.code)} KB)`,
    `nodes ${String(r.nodes).padStart(4)}`,
    `listeners ${r.listeners}`,
  ].join('  ')

/** A phone page and its DevTools session, with what the heap readings need turned on. */
export async function measuredPage(browser: Browser): Promise<{ page: Page; session: CDPSession }> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const session = await context.newCDPSession(page)
  await session.send('Performance.enable')
  await session.send('HeapProfiler.enable')
  return { page, session }
}

export default async function appMemory(): Promise<Figure[]> {
  const served = await serveApp(builtApp())
  const browser = await launchBrowser()
  try {
    const { page, session } = await measuredPage(browser)
    await start(page, served.url)
    const started = await read(session)
    console.log(line('started', started))
    const numbers = waybills()
    const readings: Reading[] = []
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      for (let q = 0; q < QUERIES_PER_CYCLE; q++) await query(page, numbers.next().value as string)
      await pushAndPop(page)
      if (cycle === 1 || cycle % WARM_CYCLE === 0 || cycle === CYCLES) {
        const reading = await read(session)
        readings.push(reading)
        console.log(line(`cycle ${cycle}`, reading))
      }
    }
    const [first, last] = [readings[0], readings[readings.length - 1]]
    const warm = readings[1] // cycle WARM_CYCLE
    const again = await read(session)
    console.log(
      `${CYCLES} cycles, each ${QUERIES_PER_CYCLE} queries from the home tab, then the tutorial, the number dialog, a parcel list and its detail, four Me-tab pages and the customer-service dialog, opened and closed`,
    )
    console.log(
      `from start → cycle 1 → cycle ${CYCLES}: DOM nodes ${started.nodes} → ${first.nodes} → ${last.nodes}, JS event listeners ${started.listeners} → ${first.listeners} → ${last.listeners}`,
    )
    console.log(
      `objects are the JS heap without compiled code, which V8 adds to as functions of the app and of the test driver in the same page get hot, and which a leak never is; heap ${kb(first.heap)} → ${kb(last.heap)} KB, code ${kb(first.code)} → ${kb(last.code)} KB`,
    )
    console.log(
      `goal ${HEAP_GOAL}x: one state read twice differs by ${kb(Math.abs(objects(again) - objects(last)))} KB; one page or dialog kept per cycle would add its component tree ${CYCLES - 1} times`,
    )
    const figure = (name: string, value: number, baseline: number, unit: string): Figure => ({
      name: `app ${name} after ${CYCLES} cycles`,
      value,
      baseline,
      unit,
      ratio: value / baseline,
      goal: `<= ${HEAP_GOAL}x after cycle 1`,
      met: value / baseline <= HEAP_GOAL,
    })
    return [
      figure('JS objects', kb(objects(last)), kb(objects(first)), 'KB'),
      {
        ...figure('JS heap with compiled code', kb(last.heap), kb(warm.heap), 'KB'),
        goal: `<= ${HEAP_GOAL}x after cycle ${WARM_CYCLE}`,
        met: last.heap / warm.heap <= HEAP_GOAL,
      },
      figure('DOM nodes', last.nodes, first.nodes, 'nodes'),
      figure('JS event listeners', last.listeners, first.listeners, 'listeners'),
    ]
  } finally {
    await browser.close()
    await served.stop()
  }
}
