// On a throttled phone (4x slower CPU, fast 3G), a first start on a clean profile:
// - navigation to the first contentful paint, which is the stand-in splash the page's own HTML draws
//   before any script, against a static HTML page that puts the same number of bytes on the wire, served
//   by the same server;
// - navigation to the app's own splash page showing its text (the app running), against a static page of
//   the bytes that start takes;
// - the splash ad's end to the home tab answering a tap, against the same tap once the home tab has
//   settled.
// Both take turns with their baselines, so load elsewhere on the machine falls on both alike.
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import {
  builtApp,
  FAST_3G,
  launchBrowser,
  median,
  phoneContext,
  serveApp,
  SPLASH_TEXT,
  throttle,
} from './browser'
import { watchSplash } from './first_download'
import type { Figure } from './figure'
import { buttonCentre, tapOnce } from './first_tap'

const ROUNDS = 7
const PAINT_GOAL = 1.2
const SPLASH_GOAL = 1.5
const TAP_SLACK_MS = 100
const TAP_ROUNDS = 7
const THROTTLED = { cpu: 4, network: FAST_3G }
const STATIC_PAGE = 'bench-static-page.html'

interface Paint {
  /** Navigation start to first contentful paint, in ms. */
  fcp: number
  /** Bytes on the wire (headers and encoded bodies) of everything that had arrived by then. */
  bytes: number
  /** When the page and the last script that had arrived by then were in, in ms: the rest is their work. */
  scripts?: number
}

// Runs in the page; no inner named functions, which tsx would wrap in a helper the page lacks.
function painted(): Paint | null {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]
  if (!fcp) return null
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
  const arrived = entries.filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= fcp.startTime)
  const bytes = arrived.reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0)
  return { fcp: fcp.startTime, bytes }
}

/** One load on a clean profile, up to its first contentful paint. */
export async function paintOnce(browser: Browser, url: string): Promise<Paint> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await throttle(page, THROTTLED)
    await page.goto(url, { waitUntil: 'commit' })
    return (await (await page.waitForFunction(painted, undefined, { polling: 50 })).jsonValue()) as Paint
  } finally {
    await context.close()
  }
}

// Where the app's splash page shows, the time of the frame that draws it and the bytes arrived by then.
const SPLASH_RECORDER = `
  window.splashShown = () => requestAnimationFrame(() => {
    const at = performance.now()
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
    const arrived = entries.filter((e) => e.responseEnd <= at)
    const bytes = arrived.reduce((sum, e) => sum + e.transferSize, 0)
    const code = arrived.filter((e) => e.entryType === 'navigation' || e.initiatorType === 'script' || e.name.endsWith('.js'))
    const scripts = Math.max(0, ...code.map((e) => e.responseEnd))
    window.splashPaint = { fcp: at, bytes, scripts }
  })
`

/** One first start on a clean profile, up to the app's own splash page showing its text. */
async function splashOnce(browser: Browser, url: string): Promise<Paint> {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(SPLASH_RECORDER)
    await context.addInitScript(watchSplash(SPLASH_TEXT))
    const page = await context.newPage()
    await throttle(page, THROTTLED)
    await page.goto(url, { waitUntil: 'commit' })
    const shown = await page.waitForFunction(
      () => (window as unknown as { splashPaint?: Paint }).splashPaint,
      undefined,
      {
        polling: 50,
      },
    )
    return (await shown.jsonValue()) as Paint
  } finally {
    await context.close()
  }
}

/**
 * A page with nothing to do but arrive: a head padded with a comment to `bytes` on the wire, then the
 * splash's text, so it paints once its last byte is in. Written beside the bench's own build, never
 * shipped, and sent as it is (it has no compressed copy).
 */
function writeStaticPage(dist: string, body: number): void {
  const head =
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><title>快递查询助手</title><!-- '
  const tail = ' --></head><body><div>正在加载中...</div></body></html>'
  const padding = Math.max(0, body - Buffer.byteLength(head + tail))
  const filler = randomBytes(padding).toString('base64').slice(0, padding)
  writeFileSync(join(dist, STATIC_PAGE), head + filler + tail)
}

/** Sizes the static page so its whole answer, headers included, is `bytes` on the wire. */
async function sizeStaticPage(browser: Browser, dist: string, url: string, bytes: number): Promise<Paint> {
  writeStaticPage(dist, bytes)
  const first = await paintOnce(browser, url)
  writeStaticPage(dist, 2 * bytes - first.bytes)
  return paintOnce(browser, url)
}

async function firstPaint(browser: Browser, dist: string, url: string): Promise<Figure> {
  const staticUrl = `${url}/${STATIC_PAGE}`
  // A first load untimed, which also tells how many bytes the splash's paint takes.
  const warm = await paintOnce(browser, url)
  const sized = await sizeStaticPage(browser, dist, staticUrl, warm.bytes)
  const app: Paint[] = []
  const plain: Paint[] = []
  for (let round = 0; round < ROUNDS; round++) {
    app.push(await paintOnce(browser, url))
    plain.push(await paintOnce(browser, staticUrl))
  }
  const value = median(app.map((p) => p.fcp))
  const baseline = median(plain.map((p) => p.fcp))
  const ratio = value / baseline
  const ms = (list: Paint[]) => list.map((p) => Math.round(p.fcp)).join(', ')
  console.log(
    `bytes on the wire by the first paint: app ${median(app.map((p) => p.bytes))}, static page ${sized.bytes}`,
  )
  console.log(`app, navigation to first contentful paint (ms): ${ms(app)}`)
  console.log(`static page of the same size (ms):              ${ms(plain)}`)
  return {
    name: "the page's stand-in splash, first contentful paint (4x CPU, fast 3G)",
    value: Math.round(value),
    baseline: Math.round(baseline),
    unit: 'ms',
    ratio,
    goal: `<= ${PAINT_GOAL}x the static page`,
    met: ratio <= PAINT_GOAL,
  }
}

async function splashPage(browser: Browser, dist: string, url: string): Promise<Figure> {
  const staticUrl = `${url}/${STATIC_PAGE}`
  const warm = await splashOnce(browser, url)
  const sized = await sizeStaticPage(browser, dist, staticUrl, warm.bytes)
  const app: Paint[] = []
  const plain: Paint[] = []
  for (let round = 0; round < ROUNDS; round++) {
    app.push(await splashOnce(browser, url))
    plain.push(await paintOnce(browser, staticUrl))
  }
  const value = median(app.map((p) => p.fcp))
  const baseline = median(plain.map((p) => p.fcp))
  const ms = (list: Paint[]) => list.map((p) => Math.round(p.fcp)).join(', ')
  console.log(
    `bytes on the wire by the app's splash page: app ${median(app.map((p) => p.bytes))}, static page ${sized.bytes}`,
  )
  console.log(`app, navigation to its splash page drawn (ms): ${ms(app)}`)
  console.log(`static page of the same size (ms):             ${ms(plain)}`)
  // Where the time goes: the page (which carries the entry script) and any script after it, then their
  // work until the splash is drawn.
  const scriptsIn = median(app.map((p) => p.scripts ?? 0))
  console.log(
    `of the app's: its page and scripts all in by ${Math.round(scriptsIn)} ms (${(scriptsIn / baseline).toFixed(2)}x the static page), ` +
      `then ${Math.round(median(app.map((p) => p.fcp - (p.scripts ?? 0))))} ms of their work until the splash page is drawn`,
  )
  return {
    name: "the app's own splash page drawn (4x CPU, fast 3G)",
    value: Math.round(value),
    baseline: Math.round(baseline),
    unit: 'ms',
    ratio: value / baseline,
    goal: `<= ${SPLASH_GOAL}x the static page`,
    met: value / baseline <= SPLASH_GOAL,
  }
}

async function firstTap(browser: Browser, url: string): Promise<Figure> {
  const at = await buttonCentre(browser, url)
  const atOnce: number[] = []
  const settled: number[] = []
  for (let round = 0; round < TAP_ROUNDS; round++) {
    atOnce.push(await tapOnce(browser, url, at, THROTTLED, 'at once'))
    settled.push(await tapOnce(browser, url, at, THROTTLED, 'settled'))
  }
  const value = median(atOnce)
  const baseline = median(settled)
  const ms = (list: number[]) => list.map(Math.round).join(', ')
  console.log(`"输入单号查询" tapped as the splash ad ends, ad's end to its dialog drawn (ms): ${ms(atOnce)}`)
  console.log(`the same first tap once the network is quiet, tap to dialog drawn (ms):      ${ms(settled)}`)
  console.log(
    `goal: at most ${TAP_SLACK_MS} ms more than on the settled tab, about where people start to notice a delay`,
  )
  return {
    name: 'splash ad end to the home tab answering a tap (4x CPU, fast 3G)',
    value: Math.round(value),
    baseline: Math.round(baseline),
    unit: 'ms',
    ratio: value / baseline,
    goal: `<= settled + ${TAP_SLACK_MS} ms`,
    met: value - baseline <= TAP_SLACK_MS,
  }
}

export default async function firstPaintBench(): Promise<Figure[]> {
  const dist = builtApp()
  const served = await serveApp(dist)
  const browser = await launchBrowser()
  try {
    return [
      await firstPaint(browser, dist, served.url),
      await splashPage(browser, dist, served.url),
      await firstTap(browser, served.url),
    ]
  } finally {
    await browser.close()
    await served.stop()
  }
}
