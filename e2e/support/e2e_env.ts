import { execFileSync } from 'node:child_process'

/** The port the flows' own server listens on, apart from a developer's `npm start`. */
export const e2ePort = Number(process.env.E2E_PORT ?? 18080)

/** Where the server's object storage answers: under /oss on its own port, and on the storage port beside it. */
export function isStorageRequest(url: URL): boolean {
  return url.pathname.startsWith('/oss/') || url.port === String(e2ePort + 1)
}

/** A call of the app to its backend: the API or the object storage. */
export function isBackendRequest(url: URL): boolean {
  return url.pathname.startsWith('/api/') || isStorageRequest(url)
}

/** Debian's Chromium, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

/** The phone every flow and browser benchmark runs on: 375 x 812, touch, the app's language and time zone. */
export const phoneDevice = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}
