import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash, randomBytes } from 'node:crypto'
import { readdirSync } from 'node:fs'
import { mintCredentials } from '../src/oss/sts_credentials'
import { signedHeaders, type PutOptions, type Sts } from './oss_client'
import { signedClient, startTestServer, type SignedClient, type TestServer } from './harness'
import { TEST_KINDS } from './test_db'

// A small PNG-like payload that also holds every byte value, to catch any text decoding on the way.
const PICTURE = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
])

const newKey = (extension = 'png') => `images/photo/${randomBytes(16).toString('hex')}.${extension}`

describe.each(TEST_KINDS)('object storage on %s', (kind) => {
  let server: TestServer
  let client: SignedClient
  let sts: Sts

  const objectUrl = (key: string, bucket = sts.bucketName) => `${server.baseUrl}/oss/${bucket}/${key}`
  const put = (options: PutOptions = {}) => {
    const key = options.key ?? newKey()
    const body = options.body ?? PICTURE
    return fetch(objectUrl(key), { method: 'PUT', headers: signedHeaders(sts, key, options), body })
  }
  const stored = () => server.store.objects.count(sts.bucketName)

  beforeAll(async () => {
    server = await startTestServer({ database: kind })
    client = await signedClient(server.baseUrl)
    sts = (await client.post<Sts>('/upload/getOssStsToken', {})).data
  })
  afterAll(async () => {
    await server?.close()
  })

  it('accepts a signed upload and serves the same bytes back with their type', async () => {
    const key = newKey()
    const response = await put({ key })
    expect(response.status).toBe(200)
    const etag = response.headers.get('etag')
    expect(etag).toBe(`"${createHash('md5').update(PICTURE).digest('hex').toUpperCase()}"`)

    const fetched = await fetch(objectUrl(key))
    expect(fetched.status).toBe(200)
    expect(fetched.headers.get('content-type')).toBe('image/png')
    expect(fetched.headers.get('etag')).toBe(etag)
    expect(fetched.headers.get('cache-control')).toContain('immutable')
    expect(Buffer.from(await fetched.arrayBuffer()).equals(PICTURE)).toBe(true)

    // The public address the app builds from the credentials, with a resize suffix it may add; the
    // handed-out endpoint serves the same object, path style.
    expect(`${sts.cname}/${key}`).toBe(objectUrl(key).replace('127.0.0.1', 'localhost'))
    const atEndpoint = await fetch(`${sts.endpoint}/${sts.bucketName}/${key}`)
    expect(Buffer.from(await atEndpoint.arrayBuffer()).equals(PICTURE)).toBe(true)
    const resized = await fetch(`${objectUrl(key)}?x-oss-process=image/resize,w_128,m_lfit,limit_0`)
    expect(Buffer.from(await resized.arrayBuffer()).equals(PICTURE)).toBe(true)
    const revalidated = await fetch(objectUrl(key), { headers: { 'if-none-match': etag ?? '' } })
    expect(revalidated.status).toBe(304)
  })

  it('accepts the browser form, signed over x-oss-date, with a Content-MD5 and any picture type', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
    const key = newKey('JPG')
    const contentMd5 = createHash('md5').update(jpeg).digest('base64')
    const response = await put({ key, body: jpeg, contentType: 'image/jpeg', ossDate: true, contentMd5 })
    expect(response.status).toBe(200)
    const fetched = await fetch(objectUrl(key))
    expect(fetched.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await fetched.arrayBuffer()).equals(jpeg)).toBe(true)
  })

  it('lets the app’s origin upload across origins', async () => {
    const preflight = await fetch(objectUrl(newKey()), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,x-oss-date,x-oss-security-token',
      },
    })
    expect(preflight.status).toBe(200)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT')
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-oss-security-token')
    const upload = await put()
    expect(upload.headers.get('access-control-allow-origin')).toBe('*')
    expect(upload.headers.get('access-control-expose-headers')).toContain('ETag')
  })

  it.each<[string, () => PutOptions, number, string]>([
    ['a wrong signature', () => ({ secret: 'not-the-secret' }), 403, 'SignatureDoesNotMatch'],
    [
      'a forged security token',
      () => ({ securityToken: sts.securityToken.replace(/.$/, 'x') }),
      403,
      'InvalidSecurityToken',
    ],
    [
      'a date far from now',
      () => ({ date: new Date(Date.now() - 20 * 60_000) }),
      403,
      'RequestTimeTooSkewed',
    ],
    [
      'a key outside images/photo/',
      () => ({ key: `images/other/${randomBytes(16).toString('hex')}.png` }),
      403,
      'AccessDenied',
    ],
    [
      'a key not named by its digest',
      () => ({ key: 'images/photo/receipt-2024.png' }),
      400,
      'InvalidObjectName',
    ],
    ['a type that is no picture', () => ({ contentType: 'text/html' }), 400, 'InvalidArgument'],
    ['an svg picture', () => ({ contentType: 'image/svg+xml' }), 400, 'InvalidArgument'],
    [
      'a wrong Content-MD5',
      () => ({ contentMd5: createHash('md5').update('x').digest('base64') }),
      400,
      'InvalidDigest',
    ],
    ['an empty body', () => ({ body: Buffer.alloc(0) }), 400, 'InvalidArgument'],
    ['a body over 10 MiB', () => ({ body: Buffer.alloc(10 * 1024 * 1024 + 1, 7) }), 400, 'EntityTooLarge'],
  ])('refuses %s and stores nothing', async (_case, options, status, code) => {
    const before = await stored()
    const key = options().key ?? newKey()
    const response = await put({ ...options(), key })
    expect(response.status).toBe(status)
    expect(response.headers.get('content-type')).toMatch(/^application\/xml/)
    const xml = await response.text()
    expect(xml).toContain(`<Code>${code}</Code>`)
    expect(xml).toMatch(/<RequestId>[0-9A-F]{24}<\/RequestId>/)
    expect(await stored()).toBe(before)
    expect((await fetch(objectUrl(newKey()))).status).toBe(404)
  })

  it('refuses an oversize body sent without a declared length', async () => {
    const before = await stored()
    const key = newKey()
    const chunk = Buffer.alloc(1024 * 1024, 7)
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent > 10) return controller.close()
        sent++
        controller.enqueue(chunk)
      },
    })
    const response = await fetch(objectUrl(key), {
      method: 'PUT',
      headers: signedHeaders(sts, key, {}),
      body,
      duplex: 'half',
    } as RequestInit)
    expect(response.status).toBe(400)
    expect(await response.text()).toContain('<Code>EntityTooLarge</Code>')
    expect(await stored()).toBe(before)
  })

  it('refuses expired credentials and a token presented with another key id', async () => {
    const root = { id: server.config.oss.rootKeyId, secret: server.config.oss.rootKeySecret }
    const grant = { bucket: sts.bucketName, prefix: 'images/photo/', uid: client.userId }
    const old = mintCredentials(root, grant, Date.now() - 20 * 60_000)
    const expired = await fetch(objectUrl(newKey()), {
      method: 'PUT',
      headers: signedHeaders({ ...sts, ...old }, 'x', {}),
      body: PICTURE,
    })
    expect(await expired.text()).toContain('<Code>SecurityTokenExpired</Code>')

    const other = mintCredentials(root, grant, Date.now())
    const key = newKey()
    const mismatched = await fetch(objectUrl(key), {
      method: 'PUT',
      headers: signedHeaders({ ...sts, securityToken: other.securityToken }, key, {}),
      body: PICTURE,
    })
    expect(mismatched.status).toBe(403)
    expect(await mismatched.text()).toContain('<Code>AccessKeyIdAndSecurityTokenNotMatch</Code>')
  })

  it('refuses anonymous uploads, other buckets and rewriting a stored picture', async () => {
    const anonymous = await fetch(objectUrl(newKey()), {
      method: 'PUT',
      headers: { 'content-type': 'image/png' },
      body: PICTURE,
    })
    expect(anonymous.status).toBe(403)
    expect(await anonymous.text()).toContain('<Code>AccessDenied</Code>')

    const key = newKey()
    const elsewhere = await fetch(objectUrl(key, 'other-bucket'), {
      method: 'PUT',
      headers: signedHeaders({ ...sts, bucketName: 'other-bucket' }, key, {}),
      body: PICTURE,
    })
    expect(elsewhere.status).toBe(404)
    expect(await elsewhere.text()).toContain('<Code>NoSuchBucket</Code>')

    expect((await put({ key })).status).toBe(200)
    expect((await put({ key })).status).toBe(200)
    const rewrite = await put({ key, body: Buffer.from([0x89, 0x50, 0x4e, 0x47, 9, 9]) })
    expect(rewrite.status).toBe(409)
    const fetched = await fetch(objectUrl(key))
    expect(Buffer.from(await fetched.arrayBuffer()).equals(PICTURE)).toBe(true)
  })
})

describe.each(TEST_KINDS)('the storage quota on %s', (kind) => {
  let server: TestServer

  beforeAll(async () => {
    server = await startTestServer({ database: kind, env: { STORAGE_QUOTA_MIB: '1' } })
  })
  afterAll(() => server?.close())

  const uploader = async () => {
    const client = await signedClient(server.baseUrl)
    const sts = (await client.post<Sts>('/upload/getOssStsToken', {})).data
    return (key: string, body: Buffer) =>
      fetch(`${server.baseUrl}/oss/${sts.bucketName}/${key}`, {
        method: 'PUT',
        headers: signedHeaders(sts, key, {}),
        body,
      })
  }
  const contentFiles = () =>
    readdirSync(server.config.objectDir, { recursive: true, withFileTypes: true }).filter(
      (entry) => entry.isFile() && !entry.parentPath.endsWith('tmp'),
    )

  it('stores parallel uploads only up to the quota and refuses the rest in the service’s XML', async () => {
    const put = await uploader()
    const bodies = Array.from({ length: 8 }, () => Buffer.concat([PICTURE, randomBytes(300 * 1024)]))
    const keys = bodies.map(() => newKey())
    const responses = await Promise.all(bodies.map((body, i) => put(keys[i], body)))
    const statuses = responses.map((r) => r.status)
    expect(statuses.filter((s) => s === 200)).toHaveLength(3)
    expect(statuses.filter((s) => s === 403)).toHaveLength(5)
    const refused = responses.find((r) => r.status === 403)!
    expect(refused.headers.get('content-type')).toMatch(/^application\/xml/)
    expect(await refused.text()).toContain('<Code>InsufficientStorageSpace</Code>')
    expect(await server.store.objects.count(server.config.oss.bucket)).toBe(3)
    expect(contentFiles()).toHaveLength(3)

    // A retry of a stored picture still succeeds; another user has a quota of their own.
    const stored = statuses.indexOf(200)
    expect((await put(keys[stored], bodies[stored])).status).toBe(200)
    const other = await uploader()
    expect((await other(newKey(), bodies[statuses.indexOf(403)])).status).toBe(200)
  })
})
