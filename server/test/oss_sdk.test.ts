import OSS from 'ali-oss'
import { randomBytes } from 'node:crypto'
import { request as httpRequest } from 'node:http'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mintCredentials } from '../src/oss/sts_credentials'
import type { Sts } from './oss_client'
import { signedClient, startTestServer, type TestServer } from './harness'

// A picture's first bytes, then noise: the service takes it by its type, not by decoding it.
const picture = (size: number) =>
  Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), randomBytes(size - 8)])
const newKey = (extension = 'png') => `images/photo/${randomBytes(16).toString('hex')}.${extension}`

// The SDK's own signer, for a request its client never makes (parts out of order).
const signUtils = createRequire(import.meta.url)('ali-oss/lib/common/signUtils') as {
  buildCanonicalString(method: string, resource: string, request: object): string
  authorization(id: string, secret: string, canonical: string): string
}

interface SdkError {
  code?: string
  status?: number
}
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => ({}) as SdkError,
    (e: SdkError) => ({ code: e.code, status: e.status }),
  )

/**
 * The emulation driven by the service's own Node SDK, configured with nothing but what
 * /upload/getOssStsToken hands out.
 */
describe('object storage through the official SDK', () => {
  let server: TestServer
  let sts: Sts
  /** The SDK as the credentials allow it: the handed-out endpoint as the bucket's own host (cname). */
  const sdk = (overrides: Partial<OSS.Options> = {}) =>
    new OSS({
      accessKeyId: sts.accessKeyId,
      accessKeySecret: sts.accessKeySecret,
      stsToken: sts.securityToken,
      bucket: sts.bucketName,
      endpoint: sts.endpoint,
      cname: true,
      ...overrides,
    })

  beforeAll(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server = await startTestServer()
    const client = await signedClient(server.baseUrl)
    sts = (await client.post<Sts>('/upload/getOssStsToken', {})).data
  })
  afterAll(async () => {
    await server?.close()
    vi.restoreAllMocks()
  })

  it('puts a small picture and reads it back with get and head', async () => {
    const key = newKey()
    const body = picture(2048)
    const put = await sdk().put(key, body)
    expect(put.res.status).toBe(200)

    const got = await sdk().get(key)
    expect(Buffer.from(got.content as Buffer).equals(body)).toBe(true)
    const head = await sdk().head(key)
    expect(head.res.headers).toMatchObject({
      'content-type': 'image/png',
      'content-length': String(body.length),
      'x-oss-object-type': 'Normal',
      'x-oss-storage-class': 'Standard',
      'x-oss-hash-crc64ecma': (put.res.headers as Record<string, string>)['x-oss-hash-crc64ecma'],
    })
    // The public address the app shows serves the same bytes.
    const shown = await fetch(`${sts.cname}/${key}`.replace('localhost', '127.0.0.1'))
    expect(Buffer.from(await shown.arrayBuffer()).equals(body)).toBe(true)
  })

  it('reaches the bucket path style too, as SDKs address a host of its own', async () => {
    const key = newKey()
    await sdk({ cname: false, sldEnable: true } as Partial<OSS.Options>).put(key, picture(512))
    expect((await sdk().head(key)).res.status).toBe(200)
  })

  it('uploads a 12 MB picture in parts, larger than one upload may be', async () => {
    const key = newKey('jpg')
    const body = picture(12 * 1000 * 1000)
    const done = await sdk().multipartUpload(key, body, { mime: 'image/jpeg', partSize: 1024 * 1024 })
    expect(done.res.status).toBe(200)
    const head = await sdk().head(key)
    expect(head.res.headers).toMatchObject({
      'content-length': String(body.length),
      'content-type': 'image/jpeg',
      'x-oss-object-type': 'Multipart',
    })
    const got = await sdk().get(key)
    expect(Buffer.from(got.content as Buffer).equals(body)).toBe(true)
    expect(await failureOf(sdk().put(newKey(), picture(11 * 1024 * 1024)))).toEqual({
      code: 'EntityTooLarge',
      status: 400,
    })
  })

  it('lists, completes and aborts parts under the rules of one upload', async () => {
    const key = newKey()
    const oss = sdk()
    const { uploadId } = await oss.initMultipartUpload(key, { mime: 'image/png' })
    const first = await oss.uploadPart(key, uploadId, 1, picture(200 * 1024), 0, 200 * 1024)
    const listed = await oss.listParts(key, uploadId, {} as OSS.ListPartsQuery)
    // The SDK hands a single part over as it is, not in a list.
    expect([listed.parts].flat()).toEqual([expect.objectContaining({ PartNumber: '1', ETag: first.etag })])
    // Another account's credentials do not reach this upload.
    const stranger = (await (await signedClient(server.baseUrl)).post<Sts>('/upload/getOssStsToken', {})).data
    const theirs = new OSS({
      ...stranger,
      stsToken: stranger.securityToken,
      bucket: stranger.bucketName,
      cname: true,
    })
    expect(await failureOf(theirs.listParts(key, uploadId, {} as OSS.ListPartsQuery))).toEqual({
      code: 'NoSuchUpload',
      status: 404,
    })
    await oss.abortMultipartUpload(key, uploadId)
    expect(await failureOf(oss.listParts(key, uploadId, {} as OSS.ListPartsQuery))).toEqual({
      code: 'NoSuchUpload',
      status: 404,
    })
    expect(await failureOf(oss.initMultipartUpload('images/photo/not-a-digest.png'))).toEqual({
      code: 'InvalidObjectName',
      status: 400,
    })
  })

  // The SDK puts the parts in order itself before it completes an upload.
  it('completes only the parts as uploaded, each but the last of the least size', async () => {
    const oss = sdk()
    const key = newKey()
    const { uploadId } = await oss.initMultipartUpload(key, { mime: 'image/png' })
    const small = await oss.uploadPart(key, uploadId, 1, picture(1024), 0, 1024)
    const big = await oss.uploadPart(key, uploadId, 2, picture(200 * 1024), 0, 200 * 1024)
    const cases: [{ number: number; etag: string }[], string][] = [
      [[{ number: 1, etag: big.etag }], 'InvalidPart'],
      [[{ number: 3, etag: big.etag }], 'InvalidPart'],
      [
        [
          { number: 1, etag: small.etag },
          { number: 2, etag: big.etag },
        ],
        'EntityTooSmall',
      ],
    ]
    for (const [parts, code] of cases) {
      expect(await failureOf(oss.completeMultipartUpload(key, uploadId, parts)), code).toEqual({
        code,
        status: 400,
      })
    }
    // Nothing was stored meanwhile, and the upload is still there to complete.
    expect(await failureOf(oss.head(key))).toEqual({ code: 'NoSuchKey', status: 404 })
    await oss.completeMultipartUpload(key, uploadId, [{ number: 2, etag: big.etag }])
    expect((await oss.head(key)).res.headers).toMatchObject({ 'content-length': String(200 * 1024) })
  })

  it('refuses parts named out of order, as a client other than the SDK might send them', async () => {
    const oss = sdk()
    const key = newKey()
    const { uploadId } = await oss.initMultipartUpload(key, { mime: 'image/png' })
    const parts = []
    for (const number of [1, 2]) {
      const { etag } = await oss.uploadPart(key, uploadId, number, picture(200 * 1024), 0, 200 * 1024)
      parts.push(`<Part><PartNumber>${number}</PartNumber><ETag>${etag}</ETag></Part>`)
    }
    const body = `<CompleteMultipartUpload>${parts.reverse().join('')}</CompleteMultipartUpload>`
    const headers = {
      'content-type': 'application/xml',
      'x-oss-date': new Date().toUTCString(),
      'x-oss-security-token': sts.securityToken,
    }
    const canonical = signUtils.buildCanonicalString('POST', `/${sts.bucketName}/${key}`, {
      headers,
      parameters: { uploadId },
    })
    const answer = await fetch(`${server.ossUrl}/${key}?uploadId=${uploadId}`, {
      method: 'POST',
      headers: {
        ...headers,
        authorization: signUtils.authorization(sts.accessKeyId, sts.accessKeySecret, canonical),
      },
      body,
    })
    expect(answer.status).toBe(400)
    expect(await answer.text()).toContain('<Code>InvalidPartOrder</Code>')
  })

  it('serves the bucket by its own host name, "<bucket>.<host>"', async () => {
    const key = newKey()
    const body = picture(128)
    await sdk().put(key, body)
    const { port } = new URL(server.ossUrl)
    const fetched = await new Promise<Buffer>((resolve, reject) => {
      const get = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: `/${key}`,
          headers: { host: `${sts.bucketName}.localhost:${port}` },
        },
        (answer) => {
          const chunks: Buffer[] = []
          answer.on('data', (chunk: Buffer) => chunks.push(chunk))
          answer.on('end', () => resolve(Buffer.concat(chunks)))
        },
      )
      get.on('error', reject)
      get.end()
    })
    expect(fetched.equals(body)).toBe(true)
  })

  describe('presigned URLs', () => {
    const tamper = (url: string) => url.replace(/Signature=[^&]+/, 'Signature=AAAAAAAAAAAAAAAAAAAAAAAAAAA%3D')

    it('checks a presigned GET: signature and expiry', async () => {
      const key = newKey()
      const body = picture(256)
      await sdk().put(key, body)
      const valid = await fetch(sdk().signatureUrl(key, { expires: 60 }))
      expect(valid.status).toBe(200)
      expect(Buffer.from(await valid.arrayBuffer()).equals(body)).toBe(true)

      const cases = [
        ['tampered', tamper(sdk().signatureUrl(key, { expires: 60 })), 'SignatureDoesNotMatch'],
        ['expired', sdk().signatureUrl(key, { expires: -10 }), 'AccessDenied'],
      ]
      for (const [, url, code] of cases) {
        const refused = await fetch(url)
        expect(refused.status).toBe(403)
        expect(await refused.text()).toContain(`<Code>${code}</Code>`)
      }
    })

    it('accepts a presigned PUT within its expiry, with the token in security-token', async () => {
      const put = (url: string) =>
        fetch(url, { method: 'PUT', headers: { 'content-type': 'image/png' }, body: picture(300) })
      const sign = (key: string, expires: number) =>
        sdk().signatureUrl(key, { method: 'PUT', expires, 'Content-Type': 'image/png' })

      const key = newKey()
      expect(sign(key, 60)).toContain('security-token=')
      expect((await put(sign(key, 60))).status).toBe(200)
      expect((await sdk().head(key)).res.status).toBe(200)
      for (const [url, code] of [
        [tamper(sign(newKey(), 60)), 'SignatureDoesNotMatch'],
        [sign(newKey(), -10), 'AccessDenied'],
      ]) {
        const refused = await put(url)
        expect(refused.status).toBe(403)
        expect(await refused.text()).toContain(`<Code>${code}</Code>`)
      }
    })
  })

  it('answers each refusal with the service’s code, as the SDK parses it', async () => {
    const { rootKeyId, rootKeySecret, bucket } = server.config.oss
    const grant = { bucket, prefix: 'images/photo/', uid: 1 }
    const expired = mintCredentials({ id: rootKeyId, secret: rootKeySecret }, grant, Date.now() - 3600_000)
    const cases: [string, () => Promise<unknown>, string, number][] = [
      [
        'a wrong secret',
        () => sdk({ accessKeySecret: 'wrong' }).put(newKey(), picture(64)),
        'SignatureDoesNotMatch',
        403,
      ],
      [
        'a forged token',
        () => sdk({ stsToken: 'forged.token' }).put(newKey(), picture(64)),
        'InvalidSecurityToken',
        403,
      ],
      [
        'an expired token',
        () =>
          sdk({
            accessKeyId: expired.accessKeyId,
            accessKeySecret: expired.accessKeySecret,
            stsToken: expired.securityToken,
          }).put(newKey(), picture(64)),
        'SecurityTokenExpired',
        403,
      ],
      ['no token', () => sdk({ stsToken: undefined }).put(newKey(), picture(64)), 'InvalidAccessKeyId', 403],
      [
        'a wrong Content-MD5',
        () => sdk().put(newKey(), picture(64), { headers: { 'Content-MD5': '1B2M2Y8AsgTpgAmY7PhCfg==' } }),
        'InvalidDigest',
        400,
      ],
      [
        'a skewed clock',
        () => sdk({ amendTimeSkewed: -3600_000 } as Partial<OSS.Options>).put(newKey(), picture(64)),
        'RequestTimeTooSkewed',
        403,
      ],
      ['a key outside the prefix', () => sdk().put('other/photo.png', picture(64)), 'AccessDenied', 403],
      [
        'a copy',
        () => sdk().copy(newKey(), 'images/photo/0123456789abcdef0123456789abcdef.png'),
        'AccessDenied',
        403,
      ],
      ['a delete', () => sdk().delete(newKey()), 'AccessDenied', 403],
      ['a listing', () => sdk().list({ 'max-keys': 10 }, {}), 'AccessDenied', 403],
      ['an ACL, signed with its sub-resource', () => sdk().getACL(newKey()), 'AccessDenied', 403],
      [
        'an ACL signed with a wrong secret',
        () => sdk({ accessKeySecret: 'wrong' }).getACL(newKey()),
        'SignatureDoesNotMatch',
        403,
      ],
      ['a missing key', () => sdk().get(newKey()), 'NoSuchKey', 404],
    ]
    for (const [what, call, code, status] of cases) {
      expect(await failureOf(call()), what).toEqual({ code, status })
    }
  })

  it('names the bucket host and the error’s EC, as the service does', async () => {
    const err = (await sdk({ accessKeySecret: 'wrong' })
      .put(newKey(), picture(64))
      .catch((e: unknown) => e)) as { hostId?: string; ecCode?: string; requestId?: string }
    expect(err.hostId).toBe(`${sts.bucketName}.${new URL(sts.endpoint).host}`)
    expect(err.ecCode).toBe('0002-00000040')
    expect(err.requestId).toMatch(/^[0-9A-F]{24}$/)
  })

  it.each([
    ['GET', '/', 403, 'AccessDenied'],
    ['DELETE', '/images/photo/0123456789abcdef0123456789abcdef.png', 403, 'AccessDenied'],
    ['PATCH', '/images/photo/0123456789abcdef0123456789abcdef.png', 405, 'MethodNotAllowed'],
    ['GET', '/no/such/object', 404, 'NoSuchKey'],
    ['POST', '/images/photo/0123456789abcdef0123456789abcdef.png?uploads', 403, 'AccessDenied'],
  ])('answers a bare %s %s on the storage port in the service’s XML', async (method, path, status, code) => {
    const answer = await fetch(server.ossUrl + path, { method })
    expect(answer.status).toBe(status)
    expect(answer.headers.get('content-type')).toMatch(/^application\/xml/)
    expect(await answer.text()).toContain(`<Code>${code}</Code>`)
  })

  it('refuses to replace a picture with other bytes', async () => {
    const key = newKey()
    await sdk().put(key, picture(128))
    expect(await failureOf(sdk().put(key, picture(128)))).toEqual({ code: 'FileAlreadyExists', status: 409 })
  })

  describe('within a small quota and a longer credential lifetime', () => {
    let small: TestServer
    let own: Sts
    beforeAll(async () => {
      small = await startTestServer({ env: { STORAGE_QUOTA_MIB: '1', OSS_CREDENTIAL_TTL_S: '3600' } })
    })
    // Each case on an account of its own, with its quota all free.
    beforeEach(async () => {
      own = (await (await signedClient(small.baseUrl)).post<Sts>('/upload/getOssStsToken', {})).data
    })
    afterAll(async () => {
      await small?.close()
    })
    const client = () =>
      new OSS({
        ...own,
        stsToken: own.securityToken,
        bucket: own.bucketName,
        endpoint: own.endpoint,
        cname: true,
      })

    it('hands out credentials for the lifetime set', () => {
      const lifetime = Date.parse((own as Sts & { expiration: string }).expiration) - Date.now()
      expect(lifetime).toBeGreaterThan(3590_000)
      expect(lifetime).toBeLessThanOrEqual(3600_000)
    })

    it('refuses a part that would take the account past its quota', async () => {
      const refused = await failureOf(
        client().multipartUpload(newKey(), picture(1536 * 1024), { partSize: 512 * 1024 }),
      )
      expect(refused).toEqual({ code: 'InsufficientStorageSpace', status: 403 })
    })

    it('counts parts under way together, and the whole object when it completes', async () => {
      const oss = client()
      const begin = async () => {
        const key = newKey()
        const { uploadId } = await oss.initMultipartUpload(key, { mime: 'image/png' })
        return { key, uploadId }
      }
      const first = await begin()
      const part = await oss.uploadPart(first.key, first.uploadId, 1, picture(700 * 1024), 0, 700 * 1024)
      // Another upload's part would take what is under way past the quota.
      const second = await begin()
      expect(
        await failureOf(oss.uploadPart(second.key, second.uploadId, 1, picture(400 * 1024), 0, 400 * 1024)),
      ).toEqual({ code: 'InsufficientStorageSpace', status: 403 })
      // A picture stored meanwhile leaves no room for the first upload's object.
      await oss.put(newKey(), picture(400 * 1024))
      expect(
        await failureOf(
          oss.completeMultipartUpload(first.key, first.uploadId, [{ number: 1, etag: part.etag }]),
        ),
      ).toEqual({ code: 'InsufficientStorageSpace', status: 403 })
      expect(await failureOf(oss.head(first.key))).toEqual({ code: 'NoSuchKey', status: 404 })
      expect(await small.store.objects.count(own.bucketName)).toBe(1)
    })
  })
})
