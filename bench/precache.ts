// What the service worker precaches on a first visit: every entry of the built worker's manifest,
// fetched from the real server as a browser asks for it (brotli or gzip accepted), against the same
// entries with compression refused.
import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { builtApp, serveApp } from './browser'
import type { Figure } from './figure'

const GOAL_KB = 350
const KB = 1000

/** The paths the worker precaches, from the manifest built into it. */
function manifest(dist: string): string[] {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8')
  return [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => '/' + match[1].replace(/^\//, ''))
}

/** Body bytes as they cross the wire for one GET with the given accepted encodings. */
function wireBytes(url: string, acceptEncoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`))
      let bytes = 0
      res.on('data', (chunk: Buffer) => (bytes += chunk.length))
      res.on('end', () => resolve(bytes))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

export default async function precache(): Promise<Figure[]> {
  const dist = builtApp()
  const served = await serveApp(dist)
  try {
    const paths = manifest(dist)
    const sized: [string, number, number][] = []
    for (const path of paths) {
      const url = served.url + path
      sized.push([path, await wireBytes(url, 'br, gzip'), await wireBytes(url, 'identity')])
    }
    const compressed = sized.reduce((sum, [, bytes]) => sum + bytes, 0)
    const plain = sized.reduce((sum, [, , bytes]) => sum + bytes, 0)
    console.log(
      `${paths.length} entries precached: ${(compressed / KB).toFixed(1)} KB compressed, ${(plain / KB).toFixed(1)} KB as they are`,
    )
    for (const [path, bytes] of [...sized].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
      console.log(`  ${`${(bytes / KB).toFixed(1)} KB`.padStart(9)}  ${path}`)
    }
    const wasm = sized.filter(([path]) => path.endsWith('.wasm')).length
    console.log(
      wasm
        ? `the barcode reader IS precached`
        : 'the barcode reader is not precached: the scan page fetches it',
    )
    const value = Math.round((compressed / KB) * 10) / 10
    return [
      {
        name: 'service worker precache',
        value,
        baseline: Math.round((plain / KB) * 10) / 10,
        unit: 'KB',
        ratio: compressed / plain,
        goal: `<= ${GOAL_KB} KB`,
        met: value <= GOAL_KB,
      },
    ]
  } finally {
    await served.stop()
  }
}
