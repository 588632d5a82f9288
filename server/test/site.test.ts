import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveAppDist } from '../src/app_dist'
import { signedClient, startTestServer, type TestServer } from './harness'

describe('the site around the API', () => {
  let server: TestServer
  let dist: string

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'app-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'assets', 'index-3f9a.js'), 'export {}')
    server = await startTestServer({ extend: (app) => serveAppDist(app, dist) })
  })
  afterAll(async () => {
    await server?.close()
    rmSync(dist, { recursive: true, force: true })
  })

  const get = (path: string) => fetch(server.baseUrl + path)

  it.each([
    ['/h5/service', '用户协议'],
    ['/h5/policy', '隐私政策'],
    ['/h5/member', '会员服务协议'],
    ['/h5/withdraw', '账号注销说明'],
  ])('serves %s as a Chinese HTML page', async (path, title) => {
    const response = await get(`${path}?appId=36&aliasCode=003`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const html = await response.text()
    expect(html).toMatch(/^<!doctype html>\n<html lang="zh-CN">/)
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).toContain('</html>')
  })

  it('describes every operation in the OpenAPI document and serves its viewer', async () => {
    const doc = (await (await get('/api/docs/json')).json()) as {
      openapi: string
      paths: Record<string, unknown>
    }
    expect(doc.openapi).toMatch(/^3\./)
    expect(Object.keys(doc.paths)).toEqual(
      expect.arrayContaining([
        '/api/login/fakeTouristLogin',
        '/api/express/commonAddressList',
        '/api/express/saveMyExpenses',
        '/api/feedback/submit',
      ]),
    )
    const viewer = await get('/api/docs/static/index.html')
    expect(viewer.status).toBe(200)
    expect(await viewer.text()).toContain('swagger')
  })

  it('serves the app, falling back to index.html for page paths only', async () => {
    for (const path of ['/', '/main', '/myExpenses?x=1']) {
      const page = await get(path)
      expect(page.status).toBe(200)
      expect(page.headers.get('cache-control')).toBe('no-cache')
      expect(await page.text()).toContain('<title>app</title>')
    }
    const asset = await get('/assets/index-3f9a.js')
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect((await get('/assets/missing-1.js')).status).toBe(404)
    expect((await get('/oss/bucket/missing')).status).toBe(404)
    expect(await (await get('/api/unknown')).json()).toEqual({ code: 404, msg: '接口不存在', data: {} })
  })
})

describe('protective headers', () => {
  let server: TestServer
  let dist: string
  const entry = 'document.title="快递"'
  const entryHash = `'sha256-${createHash('sha256').update(entry).digest('base64')}'`

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'app-dist-'))
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><title>app</title><script type="module">${entry}</script>`,
    )
    server = await startTestServer({
      env: {
        APP_DIST: dist,
        SKIN_API_BASE_URL: 'http://app.test:8080/api',
        SKIN_H5_BASE_URL: 'http://app.test:8080/h5',
        OSS_PUBLIC_BASE: 'https://pics.test/receipts',
        OSS_ENDPOINT: 'https://pics.test',
      },
      extend: (app) => serveAppDist(app, dist),
    })
  })
  afterAll(async () => {
    await server?.close()
    rmSync(dist, { recursive: true, force: true })
  })

  const policyOf = (response: Response) =>
    Object.fromEntries(
      (response.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(' ')
        return [name, values]
      }),
    )

  it.each(['/', '/some/page', '/h5/service?appId=1', '/api/docs/'])('guards the HTML at %s', async (path) => {
    const response = await fetch(server.baseUrl + path)
    expect(response.headers.get('content-type')).toMatch(/^text\/html/)
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    const policy = policyOf(response)
    // The served page's own inline script, by its hash, and nothing else inline.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", entryHash])
    expect(policy['frame-ancestors']).toEqual(["'self'", 'http://app.test:8080'])
    expect(policy['connect-src']).toEqual(["'self'", 'http://app.test:8080', 'https://pics.test'])
    expect(policy['img-src']).toEqual([
      "'self'",
      'http://app.test:8080',
      'https://pics.test',
      'data:',
      'blob:',
    ])
    expect(policy['frame-src']).toEqual(["'self'", 'http://app.test:8080', 'https://beian.miit.gov.cn'])
    expect(policy['object-src']).toEqual(["'none'"])
  })

  it('leaves the API’s JSON answers as they were', async () => {
    const response = await fetch(`${server.baseUrl}/api/unknown`, { method: 'POST' })
    expect(response.headers.get('content-security-policy')).toBeNull()
  })
})

describe('logging', () => {
  it('writes no token, signature or secret', async () => {
    let log = ''
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk)
        done()
      },
    })
    const server = await startTestServer({ env: { LOG_LEVEL: 'trace' }, logStream })
    try {
      const client = await signedClient(server.baseUrl)
      await client.post('/express/commonAddressList', { page: 1, pageSize: 10, type: 1 })
      await client.post(
        '/express/commonAddressList',
        {},
        { headers: { sign: 'feedfacefeedfacefeedfacefeedface' } },
      )
      expect(log).toContain('/api/express/commonAddressList')
      for (const secret of [
        client.token,
        'feedfacefeedfacefeedfacefeedface',
        server.config.skin.signSecret,
        client.deviceId,
      ]) {
        expect(log).not.toContain(secret)
      }
    } finally {
      await server.close()
    }
  })

  it('writes one line per request, with no query value in it', async () => {
    const lines: string[] = []
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(...String(chunk).trim().split('\n'))
        done()
      },
    })
    const server = await startTestServer({ env: { LOG_LEVEL: 'debug' }, logStream })
    try {
      await fetch(`${server.baseUrl}/h5/service?appId=36&password=hunter2&pwd=s3cret&key=k3y`)
      await expect.poll(() => lines.filter((l) => l.includes('/h5/service')).length).toBe(1)
      const logged = lines.join('\n')
      for (const secret of ['hunter2', 's3cret', 'k3y', 'appId=36']) expect(logged).not.toContain(secret)
    } finally {
      await server.close()
    }
  })
})
