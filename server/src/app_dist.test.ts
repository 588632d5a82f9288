import { createHash } from 'node:crypto'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cacheControlFor, serveAppDist } from './app_dist'
import { loadConfig } from './config'
import { addHtmlHeaders } from './html_headers'

describe('cacheControlFor', () => {
  it.each([
    ['/dist/index.html', 'no-cache'],
    ['/dist/index.html.br', 'no-cache'],
    ['/dist/shell.html', 'no-cache'],
    ['/dist/sw.js', 'no-cache'],
    ['/dist/sw.js.gz', 'no-cache'],
    ['/dist/registerSW.js', 'no-cache'],
    ['/dist/manifest.webmanifest', 'no-cache'],
    ['/dist/workbox-1a2b.js', 'no-cache'],
    ['/dist/assets/index-3f9a.js', 'public, max-age=31536000, immutable'],
    ['/dist/assets/index-3f9a.js.br', 'public, max-age=31536000, immutable'],
    ['/dist/favicon.ico', 'public, max-age=3600'],
  ])('%s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected)
  })
})

describe('serving the built app pre-compressed', () => {
  const entry = 'document.body.dataset.started="是"'
  const page =
    '<!doctype html><title>app</title>' +
    '<p>正在加载中...</p>'.repeat(40) +
    `<script type="module">${entry}</script>`
  const script = 'export const answer = 42\n'.repeat(200)
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])
  let top: string
  let dist: string
  let app: FastifyInstance

  beforeAll(async () => {
    top = mkdtempSync(join(tmpdir(), 'app-dist-'))
    dist = join(top, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    // Outside the served folder: must never be reachable.
    writeFileSync(join(top, 'secret.txt'), 'top secret')
    for (const [name, body] of [
      ['index.html', page],
      ['assets/app-1a2b.js', script],
    ]) {
      writeFileSync(join(dist, name), body)
      writeFileSync(join(dist, name + '.br'), brotliCompressSync(body))
      writeFileSync(join(dist, name + '.gz'), gzipSync(body))
    }
    writeFileSync(join(dist, 'logo.png'), picture)
    app = Fastify()
    addHtmlHeaders(app, loadConfig({ APP_DIST: dist }))
    serveAppDist(app, dist)
    await app.ready()
  })
  afterAll(async () => {
    await app?.close()
    rmSync(top, { recursive: true, force: true })
  })

  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    app.inject({ method, url, headers })

  const decoded = (body: Buffer, encoding: string | undefined) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body

  it.each([
    ['/', 'br, gzip, deflate', 'br', page, 'text/html; charset=utf-8'],
    ['/', 'gzip, deflate', 'gzip', page, 'text/html; charset=utf-8'],
    ['/', 'gzip;q=1, br;q=0.5', 'gzip', page, 'text/html; charset=utf-8'],
    ['/', 'identity', undefined, page, 'text/html; charset=utf-8'],
    ['/', '', undefined, page, 'text/html; charset=utf-8'],
    ['/main', 'br', 'br', page, 'text/html; charset=utf-8'],
    ['/assets/app-1a2b.js', 'br', 'br', script, 'application/javascript; charset=utf-8'],
    ['/assets/app-1a2b.js', 'gzip', 'gzip', script, 'application/javascript; charset=utf-8'],
    ['/assets/app-1a2b.js', 'identity', undefined, script, 'application/javascript; charset=utf-8'],
    // No compressed copy: the file itself.
    ['/logo.png', 'br, gzip', undefined, picture, 'image/png'],
  ])('%s taking "%s" answers %s', async (url, accept, encoding, body, type) => {
    const response = await get(url, accept ? { 'accept-encoding': accept } : {})
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toBe(type)
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i)
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length)
    expect(decoded(response.rawPayload, encoding)).toEqual(Buffer.from(body))
  })

  it('keeps the HTML’s protective headers and each file’s caching on every encoding', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const html = await get('/some/page', { 'accept-encoding': accept })
      const hash = createHash('sha256').update(entry).digest('base64')
      expect(html.headers['content-security-policy']).toContain(
        `script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}';`,
      )
      expect(html.headers['x-content-type-options']).toBe('nosniff')
      expect(html.headers['cache-control']).toBe('no-cache')
      const asset = await get('/assets/app-1a2b.js', { 'accept-encoding': accept })
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(asset.headers['content-security-policy']).toBeUndefined()
    }
  })

  it('tags each encoding apart and revalidates it', async () => {
    const br = await get('/assets/app-1a2b.js', { 'accept-encoding': 'br' })
    const plain = await get('/assets/app-1a2b.js', { 'accept-encoding': 'identity' })
    expect(br.headers.etag).toBeTruthy()
    expect(br.headers.etag).not.toBe(plain.headers.etag)
    const again = await get('/assets/app-1a2b.js', {
      'accept-encoding': 'br',
      'if-none-match': String(br.headers.etag),
    })
    expect(again.statusCode).toBe(304)
  })

  it('answers HEAD with the chosen copy’s headers and no body', async () => {
    const head = await get('/', { 'accept-encoding': 'br' }, 'HEAD')
    expect(head.statusCode).toBe(200)
    expect(head.headers['content-encoding']).toBe('br')
    expect(Number(head.headers['content-length'])).toBe(statSync(join(dist, 'index.html.br')).size)
    expect(head.rawPayload.length).toBe(0)
  })

  it('answers a range of the copy it chose', async () => {
    const plain = await get('/assets/app-1a2b.js', { 'accept-encoding': 'identity', range: 'bytes=0-9' })
    expect(plain.statusCode).toBe(206)
    expect(plain.body).toBe(script.slice(0, 10))
    const br = await get('/assets/app-1a2b.js', { 'accept-encoding': 'br', range: 'bytes=0-9' })
    expect(br.statusCode).toBe(206)
    expect(br.headers['content-encoding']).toBe('br')
    const brSize = statSync(join(dist, 'assets/app-1a2b.js.br')).size
    expect(br.headers['content-range']).toBe(`bytes 0-9/${brSize}`)
  })

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%2fsecret.txt',
  ])('refuses %s outside the build', async (url) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const response = await get(url, { 'accept-encoding': accept })
      expect(response.statusCode).not.toBe(200)
      expect(response.body).not.toContain('top secret')
    }
  })
})
