import { createHash } from 'node:crypto'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteDeps, RouteGroup } from '../routes/route_deps'
import { BoundedMap } from '../shared/bounded_map'
import { callerBudgets } from '../shared/budgets'
import { RefusalLog } from '../shared/refusal_log'
import { isStorageFull } from '../shared/storage_full'
import { DatabaseBusyError } from '../store/db_types'
import type { StoredObject } from '../store/objects'
import { crc64ecma } from './crc64'
import { imageTypeOf, isUploadKey, MAX_OBJECT_BYTES } from './object_rules'
import { authenticate, text, type ObjectTarget } from './oss_auth'
import { errorDocument, newRequestId, OssError, ossErrors } from './oss_errors'
import { subResourcesOf, type QueryBag } from './oss_signature'
import { multipartOperations } from './multipart_routes'
import { ABANDONED_AFTER_MS, MultipartUploads } from './multipart_uploads'
import type { TokenClaims } from './sts_credentials'
import { uploadBounds } from './upload_bounds'

// Object keys are random and never rewritten, so a fetched picture may be cached for good.
const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Sub-resources a plain read may carry: a picture process (resizing) and response header overrides. */
const READ_SUB_RESOURCES = /^(x-oss-process|response-[a-z-]+|security-token)$/

/** What an object request is, once its signature (if any) checked out. */
export interface ObjectAccess {
  target: ObjectTarget
  sub: Map<string, string>
  /** The signer's credentials; undefined for an anonymous request. */
  caller?: TokenClaims
  /** For a write: the account and the picture type it is allowed. */
  grant?: { ownerId: number; contentType: string }
}

declare module 'fastify' {
  interface FastifyRequest {
    ossAccess?: ObjectAccess
  }
}

/** Finds the bucket and key a request names, by the layout its server serves. */
type Locate = (request: FastifyRequest, bucketName: string) => ObjectTarget

/** "/oss/<bucket>/<key>" on the app's own server, as picture addresses have it. */
const underOssPath: Locate = (request) => {
  const path = pathOf(request).replace(/^\/oss\/?/, '')
  const slash = path.indexOf('/')
  return slash === -1
    ? { bucket: path, key: '' }
    : { bucket: path.slice(0, slash), key: path.slice(slash + 1) }
}

/**
 * The storage service's own host: "<bucket>.<host>/<key>" or a cname ("/<key>", the bucket implied), and
 * "/<bucket>/<key>" (path style), as the service's SDKs address it.
 */
const asServiceHost: Locate = (request, bucketName) => {
  const path = pathOf(request).slice(1)
  const byHost = request.hostname.split(':')[0].startsWith(`${bucketName}.`)
  if (!byHost && (path === bucketName || path.startsWith(`${bucketName}/`))) {
    return { bucket: bucketName, key: path.slice(bucketName.length + 1) }
  }
  return { bucket: bucketName, key: path }
}

function pathOf(request: FastifyRequest): string {
  const raw = request.url.split('?')[0]
  try {
    return decodeURIComponent(raw)
  } catch {
    throw new OssError(400, 'InvalidURI', 'Could not parse the specified URI.')
  }
}

// Both addresses of the storage take their uploads from one bound: a server holds that many bodies at once.
const boundsOfConfig = new WeakMap<RouteDeps['config'], ReturnType<typeof uploadBounds>>()
function boundsOf(config: RouteDeps['config']) {
  let bounds = boundsOfConfig.get(config)
  if (!bounds) {
    bounds = uploadBounds({
      concurrency: config.uploadConcurrency,
      bytesPerAddressHour: config.uploadAddressBytesPerHour,
    })
    boundsOfConfig.set(config, bounds)
  }
  return bounds
}

/** The bucket's objects on the app's own server, under /oss. */
export const ossRoutes: RouteGroup = (app, deps) => objectStorage(app, deps, '/oss', underOssPath)

/** The bucket's objects on the emulation's own port, addressed as the service's SDKs address them. */
export const ossHostRoutes: RouteGroup = (app, deps) => objectStorage(app, deps, '', asServiceHost)

/**
 * The bucket's object endpoint: uploads (PUT, multipart, presigned PUT) signed with temporary
 * credentials, public reads (and presigned ones, checked). Refusals are the service's XML error
 * documents, also for whatever no route serves.
 */
async function objectStorage(app: FastifyInstance, { config }: RouteDeps, prefix: string, locate: Locate) {
  const { store } = app
  const { bucket: bucketName, rootKeyId, rootKeySecret } = config.oss
  const root = { id: rootKeyId, secret: rootKeySecret }
  const hostId = `${bucketName}.${hostOf(config.oss.endpoint)}`
  const uploads = new MultipartUploads(join(config.objectDir, 'multipart'))
  const crcs = new BoundedMap<string, string>(1000)

  // An abandoned multipart upload is swept a day after it began.
  const sweep = () => uploads.sweep(Date.now()).catch((err: unknown) => app.log.warn({ err }, 'sweep failed'))
  const sweeper = setInterval(sweep, ABANDONED_AFTER_MS / 24).unref()
  app.addHook('onClose', async () => clearInterval(sweeper))
  app.addHook('onReady', async () => void sweep())

  // Bodies are pictures and parts: taken as bytes whatever their type, so a refusal is never a parse error.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES }, (_request, body, done) =>
    done(null, body),
  )

  // Uploads come from the app's page, another origin. Credentials travel in the signed Authorization
  // header or the signed query, never in cookies, so any origin may make the call.
  app.addHook('onRequest', async (_request, reply) => {
    reply
      .header('x-oss-request-id', newRequestId())
      .header('access-control-allow-origin', '*')
      .header('access-control-expose-headers', 'ETag, x-oss-request-id, x-oss-hash-crc64ecma')
  })
  const budgets = callerBudgets(config.rateLimitMax)
  const bounds = boundsOf(config)
  app.addHook('onRequest', (request, _reply, done) => {
    done(request.method !== 'OPTIONS' && budgets.arrived(request) ? ossErrors.slowDown() : undefined)
  })

  const sendError = (reply: FastifyReply, error: OssError) => {
    const requestId = String(reply.getHeader('x-oss-request-id') ?? newRequestId())
    return reply
      .code(error.status)
      .type('application/xml')
      .send(errorDocument(error, requestId, hostId))
  }
  const refusals = new RefusalLog()
  app.setErrorHandler((error, request, reply) => {
    const refusal = asOssError(error)
    if (refusal.code === 'InternalError') {
      request.log.error({ reqId: request.id, err: error }, 'object request failed')
    } else if (refusal.status >= 500) {
      refusals.note(request.log, refusal.status === 507 ? 'error' : 'warn', refusal.code)
    }
    return sendError(reply, refusal)
  })
  // On a port of its own, nothing but the service answers, so even a path no route serves gets its XML.
  if (prefix === '') app.setNotFoundHandler((_request, reply) => sendError(reply, ossErrors.noSuchKey()))

  /** Checks the signature and what the request may do, before its body is read. */
  async function admit(request: FastifyRequest, reply: FastifyReply) {
    // A request with a body (an upload, a part, a completion) takes one of the places bodies are held in.
    const carriesBody = request.method === 'PUT' || request.method === 'POST'
    if (carriesBody) await bounds.admit(request, reply)
    const target = locate(request, bucketName)
    if (target.bucket !== bucketName) throw ossErrors.noSuchBucket()
    const sub = subResourcesOf(request.query as QueryBag)
    const caller = authenticate(request, target, root, Date.now())
    if (caller && (await budgets.verified(request, caller.uid))) throw ossErrors.slowDown()
    if (carriesBody && caller) bounds.spend(request)
    request.ossAccess = { target, sub, caller }
    const writesObject =
      (request.method === 'PUT' && onlyCredentials(sub)) || (request.method === 'POST' && sub.has('uploads'))
    if (writesObject && text(request.headers['x-oss-copy-source']) === '') {
      request.ossAccess.grant = grantOf(request, target, caller)
    }
  }

  /** A write of a picture: the credentials' bucket and prefix, the app's key shape, a picture type. */
  function grantOf(request: FastifyRequest, target: ObjectTarget, caller: TokenClaims | undefined) {
    if (!caller) throw ossErrors.anonymous()
    if (caller.bucket !== target.bucket || !target.key.startsWith(caller.prefix))
      throw ossErrors.outsidePrefix()
    if (!isUploadKey(target.key)) throw ossErrors.badKey()
    const contentType = imageTypeOf(text(request.headers['content-type']))
    if (!contentType) throw ossErrors.notAnImage()
    const declaredLength = Number(text(request.headers['content-length']) || '0')
    if (declaredLength > MAX_OBJECT_BYTES) throw ossErrors.tooLarge(MAX_OBJECT_BYTES)
    return { ownerId: caller.uid, contentType }
  }

  const multipart = multipartOperations({
    uploads,
    bytesOf: (ownerId) => store.objects.bytesOf(ownerId),
    quotaBytes: config.storageQuotaBytes,
    storeObject,
    crcOf,
  })

  async function handle(request: FastifyRequest, reply: FastifyReply) {
    const access = request.ossAccess
    if (!access) throw ossErrors.anonymous()
    const { target, sub, caller } = access
    const refuse = () => (caller ? ossErrors.actionRefused() : ossErrors.anonymous())
    if (sub.has('uploadId') || sub.has('uploads')) return multipart(request, reply, access)
    // Listing, deleting and every other sub-resource are beyond what the credentials allow.
    if (target.key === '' || [...sub.keys()].some((name) => !READ_SUB_RESOURCES.test(name))) throw refuse()
    switch (request.method) {
      case 'GET':
      case 'HEAD':
        return getObject(target, reply)
      case 'PUT':
        // The app never copies; a copy is refused rather than taken for an empty upload.
        if (text(request.headers['x-oss-copy-source']) !== '')
          throw caller ? ossErrors.copyRefused() : refuse()
        if (!onlyCredentials(sub)) throw refuse()
        return putObject(request, reply, access)
      case 'DELETE':
      case 'POST':
        throw refuse()
      default:
        throw ossErrors.methodNotAllowed()
    }
  }

  async function putObject(request: FastifyRequest, reply: FastifyReply, { target, grant }: ObjectAccess) {
    if (!grant) throw ossErrors.anonymous()
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
    if (body.length === 0) throw ossErrors.emptyBody()
    const digest = createHash('md5').update(body).digest()
    const contentMd5 = text(request.headers['content-md5'])
    if (contentMd5 !== '' && contentMd5 !== digest.toString('base64')) throw ossErrors.badDigest()
    const etag = `"${digest.toString('hex').toUpperCase()}"`
    await storeObject(
      {
        bucket: target.bucket,
        key: target.key,
        contentType: grant.contentType,
        etag,
        body,
        createdAt: Date.now(),
      },
      grant.ownerId,
    )
    return reply
      .code(200)
      .header('etag', etag)
      .header('content-md5', digest.toString('base64'))
      .header('x-oss-hash-crc64ecma', crcOf(etag, body))
      .send()
  }

  /** Keeps an object within its owner's quota; a retried upload of the same bytes succeeds again. */
  async function storeObject(object: StoredObject, ownerId: number): Promise<void> {
    const outcome = await store.objects.create(
      object,
      ownerId,
      config.storageQuotaBytes,
      config.storageTotalBytes,
    )
    if (outcome === 'created') return
    // Different bytes never replace a picture.
    const existing = await store.objects.find(object.bucket, object.key)
    if (existing?.etag !== object.etag) throw refusalOf(outcome)
  }

  async function getObject(target: ObjectTarget, reply: FastifyReply) {
    const object = await store.objects.find(target.bucket, target.key)
    if (!object) throw ossErrors.noSuchKey()
    reply
      .header('etag', object.etag)
      .header('cache-control', IMMUTABLE)
      .header('last-modified', new Date(object.createdAt).toUTCString())
      .header('x-content-type-options', 'nosniff')
      .header('x-oss-object-type', object.etag.includes('-') ? 'Multipart' : 'Normal')
      .header('x-oss-storage-class', 'Standard')
      .header('x-oss-hash-crc64ecma', crcOf(object.etag, object.body))
    if (reply.request.headers['if-none-match'] === object.etag) return reply.code(304).send()
    return reply.type(object.contentType).send(object.body)
  }

  // An object's bytes never change under its ETag, so its checksum is worked out once.
  function crcOf(etag: string, body: Buffer): string {
    let crc = crcs.get(etag)
    if (crc === undefined) crcs.set(etag, (crc = crc64ecma(body)))
    return crc
  }

  app.options(`${prefix}/*`, { schema: { hide: true } }, async (request, reply) => {
    const requested = text(request.headers['access-control-request-headers'])
    return reply
      .code(200)
      .header('access-control-allow-methods', 'GET, HEAD, PUT, POST, DELETE')
      .header('access-control-allow-headers', /^[\w\-, ]*$/.test(requested) ? requested : '')
      .header('access-control-max-age', '600')
      .send()
  })
  app.route({
    method: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE', 'PATCH'],
    url: `${prefix}/*`,
    schema: { hide: true },
    onRequest: admit,
    handler: handle,
  })
}

/** A plain object request: its only sub-resource, if any, is a presigned URL's security token. */
function onlyCredentials(sub: Map<string, string>): boolean {
  return [...sub.keys()].every((name) => name === 'security-token')
}

function hostOf(endpoint: string): string {
  try {
    return new URL(/^https?:\/\//i.test(endpoint) ? endpoint : `https://${endpoint}`).host
  } catch {
    return endpoint
  }
}

function refusalOf(outcome: 'taken' | 'overQuota' | 'overTotal'): OssError {
  if (outcome === 'overQuota') return ossErrors.quotaExceeded()
  return outcome === 'overTotal' ? ossErrors.totalExceeded() : ossErrors.keyTaken()
}

function asOssError(error: unknown): OssError {
  if (error instanceof OssError) return error
  if (error instanceof DatabaseBusyError) return ossErrors.busy()
  if (isStorageFull(error)) return ossErrors.diskFull()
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
