import type { FastifyRequest } from 'fastify'
import { sameText } from '../shared/same_text'
import { ossErrors } from './oss_errors'
import {
  canonicalResource,
  candidateDateLines,
  parseAuthorization,
  signatureOf,
  stringToSign,
  type QueryBag,
} from './oss_signature'
import { checkSecurityToken, type RootKey, type TokenClaims } from './sts_credentials'

/** How far a signed request's date may be from the server's clock. */
const MAX_CLOCK_SKEW_MS = 15 * 60_000

/** The bucket and object a request names; the key is empty for the bucket itself. */
export interface ObjectTarget {
  bucket: string
  key: string
}

/**
 * Who signed a request: the claims of its temporary credentials, checked against the signature in its
 * Authorization header or, for a presigned URL, in its query. Undefined for an anonymous request.
 */
export function authenticate(
  request: FastifyRequest,
  target: ObjectTarget,
  root: RootKey,
  now: number,
): TokenClaims | undefined {
  const query = request.query as QueryBag
  const resource = canonicalResource(target.bucket, target.key, query)
  if (query.Signature !== undefined || query.OSSAccessKeyId !== undefined) {
    return checkPresigned(request, query, resource, root, now)
  }
  if (request.headers.authorization === undefined) return undefined

  const authorization = parseAuthorization(request.headers.authorization)
  if (!authorization) throw ossErrors.badAuthorization()
  const claims = checkToken(
    root,
    text(request.headers['x-oss-security-token']),
    authorization.accessKeyId,
    now,
  )
  const dateLines = candidateDateLines(request.headers)
  if (dateLines.length === 0) throw ossErrors.missingDate()
  const texts = dateLines.map((line) => stringToSign(request.method, request.headers, resource, line))
  const signedIndex = texts.findIndex((t) => sameText(signatureOf(claims.secret, t), authorization.signature))
  if (signedIndex === -1) {
    throw ossErrors.signatureMismatch(texts[0], authorization.accessKeyId, authorization.signature)
  }
  const signedAt = Date.parse(dateLines[signedIndex])
  if (Number.isNaN(signedAt)) throw ossErrors.missingDate()
  if (Math.abs(now - signedAt) > MAX_CLOCK_SKEW_MS) throw ossErrors.timeSkewed()
  return claims.claims
}

/** A presigned URL: OSSAccessKeyId, Expires (seconds since 1970), Signature and security-token. */
function checkPresigned(
  request: FastifyRequest,
  query: QueryBag,
  resource: string,
  root: RootKey,
  now: number,
): TokenClaims {
  const accessKeyId = text(query.OSSAccessKeyId)
  const signature = text(query.Signature)
  const expires = text(query.Expires)
  if (accessKeyId === '' || signature === '') throw ossErrors.badAuthorization()
  if (!/^\d{1,12}$/.test(expires)) throw ossErrors.badExpires()
  const claims = checkToken(root, text(query['security-token']), accessKeyId, now)
  const signed = stringToSign(request.method, request.headers, resource, expires)
  if (!sameText(signatureOf(claims.secret, signed), signature)) {
    throw ossErrors.signatureMismatch(signed, accessKeyId, signature)
  }
  if (now > Number(expires) * 1000) throw ossErrors.requestExpired()
  return claims.claims
}

function checkToken(
  root: RootKey,
  token: string,
  accessKeyId: string,
  now: number,
): { claims: TokenClaims; secret: string } {
  if (token === '') throw ossErrors.missingToken()
  const check = checkSecurityToken(root, token, accessKeyId, now)
  if (check.ok) return { claims: check.claims, secret: check.accessKeySecret }
  throw {
    invalid: ossErrors.invalidToken,
    mismatch: ossErrors.tokenMismatch,
    expired: ossErrors.tokenExpired,
  }[check.reason]()
}

export function text(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(',') : (value ?? '')
}
