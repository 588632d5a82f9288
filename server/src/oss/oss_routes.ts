import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteGroup } from '../routes/route_deps'
import { callerBudgets } from '../shared/budgets'
import { sameText } from '../shared/same_text'
import { DatabaseBusyError } from '../store/db_types'
import { imageTypeOf, isUploadKey, MAX_OBJECT_BYTES } from './object_rules'
import { errorDocument, newRequestId, OssError, ossErrors } from './oss_errors'
import { candidateDateLines, parseAuthorization, signatureOf, stringToSign } from './oss_signature'
import { checkSecurityToken } from './sts_credentials'

/** How far a signed request's date may be from the server's clock. */
const MAX_CLOCK_SKEW_MS = 15 * 60_000

// Object keys are random and never rewritten, so a fetched picture may be cached for good.
const IMMUTABLE = 'public, max-age=31536000, immutable'

type ObjectRequest = FastifyRequest<{ Params: { bucket: string; '*': string } }>

interface UploadGrant {
  ownerId: number
  contentType: string
}

declare module 'fastify' {
  interface FastifyRequest {
    ossUpload?: UploadGrant
  }
}

/**
 * The bucket's object endpoint: PUT with a version 1 header signature made with temporary credentials,
 * public GET. Refusals are the storage service's XML error documents.
 */
export const ossRoutes: RouteGroup = async (app, { config }) => {
  const { store } = app
  const { bucket: bucketName, rootKeyId, rootKeySecret } = config.oss
  const root = { id: rootKeyId, secret: rootKeySecret }
  const hostId = new URL(config.oss.publicBase).host

  // Bodies are pictures: taken as bytes whatever their type, so a refusal is never a JSON parse error.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES }, (_request, body, done) =>
    done(null, body),
  )

  // The browser build uploads with fetch from the app's origin. Credentials travel in the signed
  // Authorization header, never in cookies, so any origin may make the call.
  app.addHook('onRequest', async (_request, reply) => {
    reply
      .header('x-oss-request-id', newRequestId())
      .header('access-control-allow-origin', '*')
      .header('access-control-expose-headers', 'ETag, x-oss-request-id')
  })
  const budgets = callerBudgets(app, config.rateLimitMax)
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'OPTIONS' && (await budgets.arrived(request))) throw ossErrors.slowDown()
  })

  app.setErrorHandler((error, request, reply) => {
    const refusal = asOssError(error)
    if (refusal.status >= 500) request.log.error({ reqId: request.id, err: error }, 'object request failed')
    return sendError(reply, refusal)
  })

  function sendError(reply: FastifyReply, error: OssError) {
    const requestId = String(reply.getHeader('x-oss-request-id') ?? newRequestId())
    return reply
      .code(error.status)
      .type('application/xml')
      .send(errorDocument(error, requestId, hostId))
  }

  async function authorizeUpload(request: ObjectRequest) {
    const { bucket } = request.params
    const key = request.params['*']
    const headers = request.headers
    if (bucket !== bucketName) throw ossErrors.noSuchBucket()
    if (headers.authorization === undefined) throw ossErrors.anonymous()
    const authorization = parseAuthorization(headers.authorization)
    if (!authorization) throw ossErrors.badAuthorization()
    const token = headerText(headers['x-oss-security-token'])
    if (token === '') throw ossErrors.missingToken()

    const now = Date.now()
    const check = checkSecurityToken(root, token, authorization.accessKeyId, now)
    if (!check.ok) {
      throw {
        invalid: ossErrors.invalidToken,
        mismatch: ossErrors.tokenMismatch,
        expired: ossErrors.tokenExpired,
      }[check.reason]()
    }

    const dateLines = candidateDateLines(headers)
    if (dateLines.length === 0) throw ossErrors.missingDate()
    const resource = `/${bucket}/${key}`
    const texts = dateLines.map((line) => stringToSign(request.method, headers, resource, line))
    const signedIndex = texts.findIndex((text) =>
      sameText(signatureOf(check.accessKeySecret, text), authorization.signature),
    )
    if (signedIndex === -1) throw ossErrors.signatureMismatch(texts[0], authorization.accessKeyId)
    const signedAt = Date.parse(dateLines[signedIndex])
    if (Number.isNaN(signedAt)) throw ossErrors.missingDate()
    if (Math.abs(now - signedAt) > MAX_CLOCK_SKEW_MS) throw ossErrors.timeSkewed()

    if (check.claims.bucket !== bucket || !key.startsWith(check.claims.prefix))
      throw ossErrors.outsidePrefix()
    if (!isUploadKey(key)) throw ossErrors.badKey()
    const contentType = imageTypeOf(headerText(headers['content-type']))
    if (!contentType) throw ossErrors.notAnImage()
    const declaredLength = Number(headerText(headers['content-length']) || '0')
    if (declaredLength > MAX_OBJECT_BYTES) throw ossErrors.tooLarge(MAX_OBJECT_BYTES)
    if (await budgets.verified(request, check.claims.uid)) throw ossErrors.slowDown()
    request.ossUpload = { ownerId: check.claims.uid, contentType }
  }

  app.put<{ Params: { bucket: string; '*': string } }>(
    '/oss/:bucket/*',
    { schema: { hide: true }, onRequest: authorizeUpload },
    async (request, reply) => {
      const grant = request.ossUpload
      if (!grant) throw ossErrors.anonymous()
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
      if (body.length === 0) throw ossErrors.emptyBody()
      const digest = createHash('md5').update(body).digest()
      const contentMd5 = headerText(request.headers['content-md5'])
      if (contentMd5 !== '' && contentMd5 !== digest.toString('base64')) throw ossErrors.badDigest()

      const etag = `"${digest.toString('hex').toUpperCase()}"`
      const object = {
        bucket: request.params.bucket,
        key: request.params['*'],
        contentType: grant.contentType,
        etag,
        body,
        createdAt: Date.now(),
      }
      const outcome = await store.objects.create(object, grant.ownerId, config.storageQuotaBytes)
      if (outcome !== 'created') {
        // A retried upload of the same bytes succeeds again; different bytes never replace a picture.
        const existing = await store.objects.find(object.bucket, object.key)
        if (existing?.etag !== etag)
          throw outcome === 'overQuota' ? ossErrors.quotaExceeded() : ossErrors.keyTaken()
      }
      return reply.code(200).header('etag', etag).header('content-md5', digest.toString('base64')).send()
    },
  )

  app.get<{ Params: { bucket: string; '*': string } }>(
    '/oss/:bucket/*',
    { schema: { hide: true } },
    async (request, reply) => {
      if (request.params.bucket !== bucketName) throw ossErrors.noSuchBucket()
      const object = await store.objects.find(bucketName, request.params['*'])
      if (!object) throw ossErrors.noSuchKey()
      reply
        .header('etag', object.etag)
        .header('cache-control', IMMUTABLE)
        .header('last-modified', new Date(object.createdAt).toUTCString())
        .header('x-content-type-options', 'nosniff')
      if (request.headers['if-none-match'] === object.etag) return reply.code(304).send()
      return reply.type(object.contentType).send(object.body)
    },
  )

  app.options('/oss/*', { schema: { hide: true } }, async (request, reply) => {
    const requested = headerText(request.headers['access-control-request-headers'])
    return reply
      .code(200)
      .header('access-control-allow-methods', 'GET, HEAD, PUT')
      .header('access-control-allow-headers', /^[\w\-, ]*$/.test(requested) ? requested : '')
      .header('access-control-max-age', '600')
      .send()
  })

  // Anything else under /oss: a missing object for reads, an unsupported operation otherwise.
  app.route({
    method: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE', 'PATCH'],
    url: '/oss/*',
    schema: { hide: true },
    handler: async (request) => {
      throw request.method === 'GET' || request.method === 'HEAD'
        ? ossErrors.noSuchKey()
        : new OssError(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.')
    },
  })
}

function asOssError(error: unknown): OssError {
  if (error instanceof OssError) return error
  if (error instanceof DatabaseBusyError) return ossErrors.busy()
  const e = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: string
    statusCode?: number
  }
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return ossErrors.tooLarge(MAX_OBJECT_BYTES)
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    return new OssError(400, 'InvalidArgument', 'The request is not valid.')
  }
  return new OssError(500, 'InternalError', 'We encountered an internal error. Please try again.')
}

function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(',') : (value ?? '')
}
