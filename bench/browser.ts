// What the browser benchmarks share: a fresh production build of the app, the real backend serving it
// from a child process on a throwaway database, and Chromium on a phone-sized screen, throttled on demand.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath, phoneDevice } from '../e2e/support/e2e_env'
import { freePort } from '../server/test/free_port'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))

let built: string | undefined

/**
 * A production build of the app in a directory of the benchmarks' own, made once per run. Files a
 * benchmark adds beside it are served with the app but never shipped in it.
 */
export function builtApp(): string {
  if (built) return built
  const outDir = join(mkdtempSync(join(tmpdir(), 'bench-app-')), 'dist')
  const started = Date.now()
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: join(repoRoot, 'app'),
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  console.log(`built the app in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  built = outDir
  return outDir
}

export interface ServedApp {
  url: string
  stop(): Promise<void>
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

/** The real backend serving `dist`, started as `npm start` starts it, on a free port and a fresh database. */
export async function serveApp(dist: string): Promise<ServedApp> {
  const port = await freePort()
  const data = mkdtempSync(join(tmpdir(), 'bench-db-'))
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIST: dist,
      DATABASE_URL: `sqlite:${join(data, 'app.db')}`,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // Never left behind, however this process ends.
  const orphanGuard = () => child.kill('SIGKILL')
  process.once('exit', orphanGuard)
  child.once('exit', () => process.off('exit', orphanGuard))
  const url = `http://127.0.0.1:${port}`
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`the server exited with ${code} before it answered`))),
  )
  // Bounded: the server answers within a few seconds or the benchmark fails.
  const ready = (async () => {
    for (let attempt = 0; attempt < 300; attempt++) {
      try {
        if ((await fetch(url + '/')).ok) return
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    throw new Error(`the server on ${url} never answered`)
  })()
  try {
    await Promise.race([ready, exited])
  } catch (error) {
    await stopChild(child)
    throw error
  }
  exited.catch(() => undefined)
  return { url, stop: () => stopChild(child) }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() })
}

/** A clean profile on a phone: 375 x 812, touch, the app's language and time zone. */
export function phoneContext(
  browser: Browser,
  extraHTTPHeaders?: Record<string, string>,
): Promise<BrowserContext> {
  return browser.newContext({ ...phoneDevice, extraHTTPHeaders })
}

/** Chrome DevTools' "Fast 3G" preset: 562.5 ms of latency per request, 1.44 Mbit/s down and 675 kbit/s up. */
export const FAST_3G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
}

export interface Throttling {
  /** How many times slower the CPU runs. */
  cpu?: number
  network?: typeof FAST_3G
}

/** Throttles the page's CPU and network from its next request on. */
export async function throttle(page: Page, { cpu, network }: Throttling): Promise<void> {
  const session = await page.context().newCDPSession(page)
  if (cpu) await session.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (network) {
    await session.send('Network.enable')
    await session.send('Network.emulateNetworkConditions', network)
  }
}

/**
 * Hands each `window[name](text)` the page calls to its handler. A Playwright binding answers every call by
 * evaluating its own script in the page, compiled there at the page's CPU on first use: in a timed moment
 * that is the driver's work, not the app's. Chrome's own bindings put nothing back into the page.
 */
export async function onPageCalls(
  page: Page,
  handlers: Record<string, (text: string) => void>,
): Promise<void> {
  const session = await page.context().newCDPSession(page)
  session.on('Runtime.bindingCalled', ({ name, payload }) => handlers[name]?.(payload))
  await session.send('Runtime.enable')
  for (const name of Object.keys(handlers)) await session.send('Runtime.addBinding', { name })
}

/** The median of a list of numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The splash's own text: the first start is on screen once it shows. */
export const SPLASH_TEXT = '正在加载中...'
