import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StoredObject } from '../store/objects'
import { text } from './oss_auth'
import { ossErrors } from './oss_errors'
import { parseCompleteMultipartUpload, xmlDocument } from './oss_xml'
import type { ObjectAccess } from './oss_routes'
import { MAX_PART_NUMBER, MIN_PART_BYTES, multipartEtagOf, type MultipartUploads } from './multipart_uploads'

export interface MultipartDeps {
  uploads: MultipartUploads
  /** Bytes the account's stored objects take. */
  bytesOf(ownerId: number): Promise<number>
  quotaBytes: number
  /** Stores a completed object under the same rules as a single upload. */
  storeObject(object: StoredObject, ownerId: number): Promise<void>
  crcOf(etag: string, body: Buffer): string
}

/**
 * InitiateMultipartUpload, UploadPart, CompleteMultipartUpload, AbortMultipartUpload and ListParts for the
 * app's key prefix, under the rules of a single upload: the same credentials, prefix, key shape and
 * picture types, parts within the quota, and the whole object counted against it when it completes.
 */
export function multipartOperations(deps: MultipartDeps) {
  const { uploads } = deps

  /** The upload a request names, when it is the caller's and for this object. */
  async function uploadOf({ target, sub, caller }: ObjectAccess) {
    if (!caller) throw ossErrors.anonymous()
    const upload = await uploads.find(caller.uid, sub.get('uploadId') ?? '')
    if (!upload || upload.bucket !== target.bucket || upload.key !== target.key)
      throw ossErrors.noSuchUpload()
    return upload
  }

  async function initiate(reply: FastifyReply, { target, grant }: ObjectAccess) {
    if (!grant) throw ossErrors.anonymous()
    const upload = await uploads.initiate(
      { bucket: target.bucket, key: target.key, ownerId: grant.ownerId, contentType: grant.contentType },
      Date.now(),
    )
    if (!upload) throw ossErrors.tooManyUploads()
    return sendXml(reply, 'InitiateMultipartUploadResult', [
      ['Bucket', upload.bucket],
      ['Key', upload.key],
      ['UploadId', upload.uploadId],
    ])
  }

  async function uploadPart(request: FastifyRequest, reply: FastifyReply, access: ObjectAccess) {
    const upload = await uploadOf(access)
    const partNumber = partNumberOf(access.sub.get('partNumber'))
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
    if (body.length === 0) throw ossErrors.emptyBody()
    const digest = createHash('md5').update(body).digest('base64')
    const contentMd5 = text(request.headers['content-md5'])
    if (contentMd5 !== '' && contentMd5 !== digest) throw ossErrors.badDigest()
    // Parts under way count with what the account keeps, so no upload can take it past its quota.
    const pending = await uploads.pendingBytes(upload.ownerId, { uploadId: upload.uploadId, partNumber })
    if ((await deps.bytesOf(upload.ownerId)) + pending + body.length > deps.quotaBytes)
      throw ossErrors.quotaExceeded()
    const part = await uploads.putPart(upload, partNumber, body, Date.now())
    return reply.code(200).header('etag', part.etag).header('content-md5', digest).send()
  }

  async function complete(request: FastifyRequest, reply: FastifyReply, access: ObjectAccess) {
    const upload = await uploadOf(access)
    const body = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : ''
    const named = parseCompleteMultipartUpload(body)
    if (!named || named.length === 0) throw ossErrors.malformedXml()
    const stored = new Map((await uploads.parts(upload)).map((p) => [p.partNumber, p]))
    const parts = named.map((n, i) => {
      if (i > 0 && n.partNumber <= named[i - 1].partNumber) throw ossErrors.invalidPartOrder()
      const part = stored.get(n.partNumber)
      if (!part || part.etag.toUpperCase() !== normalEtag(n.etag)) throw ossErrors.invalidPart()
      return part
    })
    if (parts.slice(0, -1).some((p) => p.size < MIN_PART_BYTES)) throw ossErrors.partTooSmall()
    const bytes = Buffer.concat(await Promise.all(parts.map((p) => uploads.partBytes(upload, p.partNumber))))
    const etag = multipartEtagOf(parts)
    await deps.storeObject(
      {
        bucket: upload.bucket,
        key: upload.key,
        contentType: upload.contentType,
        etag,
        body: bytes,
        createdAt: Date.now(),
      },
      upload.ownerId,
    )
    await uploads.remove(upload)
    reply.header('x-oss-hash-crc64ecma', deps.crcOf(etag, bytes))
    return sendXml(reply, 'CompleteMultipartUploadResult', [
      ['Location', `/${upload.bucket}/${upload.key}`],
      ['Bucket', upload.bucket],
      ['Key', upload.key],
      ['ETag', etag],
    ])
  }

  async function abort(reply: FastifyReply, access: ObjectAccess) {
    const upload = await uploadOf(access)
    await uploads.remove(upload)
    return reply.code(204).send()
  }

  async function listParts(request: FastifyRequest, reply: FastifyReply, access: ObjectAccess) {
    const upload = await uploadOf(access)
    const query = request.query as Record<string, string | undefined>
    const marker = boundedInt(query['part-number-marker'], 0, MAX_PART_NUMBER, 0)
    const maxParts = boundedInt(query['max-parts'], 1, 1000, 1000)
    const after = (await uploads.parts(upload)).filter((p) => p.partNumber > marker)
    const page = after.slice(0, maxParts)
    return sendXml(reply, 'ListPartsResult', [
      ['Bucket', upload.bucket],
      ['Key', upload.key],
      ['UploadId', upload.uploadId],
      ['PartNumberMarker', marker],
      ['NextPartNumberMarker', page.at(-1)?.partNumber ?? marker],
      ['MaxParts', maxParts],
      ['IsTruncated', after.length > page.length],
      ...page.map((p): [string, [string, string | number][]] => [
        'Part',
        [
          ['PartNumber', p.partNumber],
          ['LastModified', new Date(p.uploadedAt).toISOString()],
          ['ETag', p.etag],
          ['Size', p.size],
        ],
      ]),
    ])
  }

  return async (request: FastifyRequest, reply: FastifyReply, access: ObjectAccess) => {
    if (text(request.headers['x-oss-copy-source']) !== '')
      throw access.caller ? ossErrors.copyRefused() : ossErrors.anonymous()
    const { sub } = access
    if (sub.has('uploads') && !sub.has('uploadId')) {
      // Listing the bucket's uploads is beyond the credentials; starting one is what they are for.
      if (request.method === 'POST' && access.target.key !== '') return initiate(reply, access)
      throw access.caller ? ossErrors.actionRefused() : ossErrors.anonymous()
    }
    switch (request.method) {
      case 'PUT':
        return uploadPart(request, reply, access)
      case 'POST':
        return complete(request, reply, access)
      case 'DELETE':
        return abort(reply, access)
      case 'GET':
        return listParts(request, reply, access)
      default:
        throw ossErrors.methodNotAllowed()
    }
  }
}

function sendXml(reply: FastifyReply, root: string, elements: Parameters<typeof xmlDocument>[1]) {
  return reply.code(200).type('application/xml').send(xmlDocument(root, elements))
}

function partNumberOf(value: string | undefined): number {
  const number = Number(value)
  if (!/^\d{1,5}$/.test(value ?? '') || number < 1 || number > MAX_PART_NUMBER)
    throw ossErrors.badPartNumber()
  return number
}

function boundedInt(value: string | undefined, min: number, max: number, fallback: number): number {
  const number = Number(value)
  return Number.isInteger(number) && number >= min && number <= max ? number : fallback
}

// Clients send part ETags with or without their quotes.
function normalEtag(etag: string): string {
  const bare = etag.replace(/^"|"$/g, '')
  return `"${bare.toUpperCase()}"`
}
