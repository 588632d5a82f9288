import { networkInterfaces } from 'node:os'
import { relative } from 'node:path'
import type { Config } from './config'

/** The store's address without its password, and a SQLite file relative to where the server runs. */
export function dataPlace(url: string, cwd = process.cwd()): string {
  if (url.startsWith('sqlite:')) {
    const path = url.slice('sqlite:'.length)
    const near = relative(cwd, path)
    return near && !near.startsWith('..') ? near : path
  }
  try {
    const parsed = new URL(url)
    if (parsed.password) parsed.password = '***'
    return parsed.href
  } catch {
    // Not an address at all: nothing in it is shown, it may hold a password.
    return '(unreadable DATABASE_URL)'
  }
}

/** Where parcel traces come from, in words. */
function traceSource({ provider, kuaidi100, timeScale }: Config['tracking']): string {
  if (provider === 'kuaidi100' && kuaidi100) return `快递100 (${new URL(kuaidi100.queryUrl).host})`
  return `the built-in simulator${timeScale === 1 ? '' : `, ${timeScale} times as fast`}`
}

/**
 * What a started server prints once it listens: where to open the app, where the data lives and where
 * traces come from.
 */
export function startBanner(
  config: Pick<Config, 'host' | 'port' | 'databaseUrl' | 'tracking' | 'oss'>,
): string[] {
  const local = ['0.0.0.0', '::'].includes(config.host) ? 'localhost' : config.host
  const network =
    local === 'localhost'
      ? Object.values(networkInterfaces())
          .flatMap((addresses) => addresses ?? [])
          .filter((a) => a.family === 'IPv4' && !a.internal)
          .map((a) => `http://${a.address}:${config.port}`)
      : []
  return [
    `Serving the app on http://${local}:${config.port}`,
    ...(network.length ? [`  from other devices: ${network.join(', ')}`] : []),
    `Object storage, for the storage service's SDKs: ${config.oss.endpoint}`,
    `Data: ${dataPlace(config.databaseUrl)}`,
    `Traces: ${traceSource(config.tracking)}`,
  ]
}
