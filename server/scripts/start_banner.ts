// The lines `npm start` prints before the server's own: where to open the app and where the data lives.
import { networkInterfaces } from 'node:os'
import { relative } from 'node:path'
import { loadConfig } from '../src/config'

const config = loadConfig()
const local = ['0.0.0.0', '::'].includes(config.host) ? 'localhost' : config.host
const network =
  local === 'localhost'
    ? Object.values(networkInterfaces())
        .flatMap((addresses) => addresses ?? [])
        .filter((a) => a.family === 'IPv4' && !a.internal)
        .map((a) => `http://${a.address}:${config.port}`)
    : []

/** The store's address without its password, and a SQLite file relative to where npm start runs. */
function dataPlace(url: string): string {
  if (url.startsWith('sqlite:')) {
    const path = url.slice('sqlite:'.length)
    const near = relative(process.cwd(), path)
    return near && !near.startsWith('..') ? near : path
  }
  const parsed = new URL(url)
  if (parsed.password) parsed.password = '***'
  return parsed.href
}

console.log(`Serving the app on http://${local}:${config.port}`)
if (network.length) console.log(`  from other devices: ${network.join(', ')}`)
console.log(`Object storage (the service's own host, for its SDKs): ${config.oss.endpoint}`)
console.log(`Data: ${dataPlace(config.databaseUrl)}`)
