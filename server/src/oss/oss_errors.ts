import { randomBytes } from 'node:crypto'
import { escapeXml } from '../shared/escape_xml'

/** A refusal in the storage service's own terms: an HTTP status, an error code and a message. */
export class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Extra elements of the error document, e.g. the string the server signed. */
    readonly details: Record<string, string> = {},
  ) {
    super(message)
    this.name = 'OssError'
  }
}

export const ossErrors = {
  noSuchBucket: () => new OssError(404, 'NoSuchBucket', 'The specified bucket does not exist.'),
  noSuchKey: () => new OssError(404, 'NoSuchKey', 'The specified key does not exist.'),
  anonymous: () => new OssError(403, 'AccessDenied', 'Anonymous access is forbidden for this operation.'),
  badAuthorization: () => new OssError(400, 'InvalidArgument', 'Authorization header is invalid.'),
  missingToken: () =>
    new OssError(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
    ),
  invalidToken: () =>
    new OssError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.'),
  tokenMismatch: () =>
    new OssError(
      403,
      'AccessKeyIdAndSecurityTokenNotMatch',
      'The OSS access key id and security token you provided does not match.',
    ),
  tokenExpired: () =>
    new OssError(403, 'SecurityTokenExpired', 'The security token you provided has expired.'),
  missingDate: () => new OssError(403, 'AccessDenied', 'OSS authentication requires a valid Date.'),
  timeSkewed: () =>
    new OssError(
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
    ),
  signatureMismatch: (stringToSign: string, accessKeyId: string, provided: string) =>
    new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
      {
        OSSAccessKeyId: accessKeyId,
        SignatureProvided: provided,
        StringToSign: stringToSign,
        EC: '0002-00000040',
      },
    ),
  requestExpired: () => new OssError(403, 'AccessDenied', 'Request has expired.'),
  badExpires: () => new OssError(400, 'InvalidArgument', 'Expires must be a number of seconds since 1970.'),
  copyRefused: () => new OssError(403, 'AccessDenied', 'These credentials do not allow copying objects.'),
  actionRefused: () =>
    new OssError(403, 'AccessDenied', 'These credentials do not allow this action on this resource.'),
  methodNotAllowed: () =>
    new OssError(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.'),
  noSuchUpload: () =>
    new OssError(
      404,
      'NoSuchUpload',
      'The specified upload does not exist. The upload ID may be invalid, or the upload may have been aborted or completed.',
    ),
  badPartNumber: () =>
    new OssError(400, 'InvalidArgument', 'Part number must be an integer between 1 and 10000, inclusive.'),
  invalidPart: () =>
    new OssError(
      400,
      'InvalidPart',
      "One or more of the specified parts could not be found or the specified entity tag might not have matched the part's entity tag.",
    ),
  invalidPartOrder: () =>
    new OssError(400, 'InvalidPartOrder', 'The list of parts was not in ascending order.'),
  partTooSmall: () =>
    new OssError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.'),
  tooManyUploads: () =>
    new OssError(
      403,
      'AccessDenied',
      'Too many multipart uploads are under way; complete or abort one first.',
    ),
  malformedXml: () =>
    new OssError(400, 'MalformedXML', 'The XML you provided was not well-formed or did not validate.'),
  outsidePrefix: () => new OssError(403, 'AccessDenied', 'You have no right to access this object.'),
  badKey: () => new OssError(400, 'InvalidObjectName', 'The specified object name is not allowed.'),
  notAnImage: () =>
    new OssError(400, 'InvalidArgument', 'Only jpeg, png, webp, gif and heic pictures are accepted.'),
  emptyBody: () => new OssError(400, 'InvalidArgument', 'The picture is empty.'),
  tooLarge: (limit: number) =>
    new OssError(
      400,
      'EntityTooLarge',
      `Your proposed upload exceeds the maximum allowed size of ${limit} bytes.`,
    ),
  badDigest: () => new OssError(400, 'InvalidDigest', 'The Content-MD5 you specified is not valid.'),
  busy: () => new OssError(503, 'ServiceUnavailable', 'The service is busy. Please try again.'),
  slowDown: () => new OssError(503, 'SlowDown', 'Please reduce your request rate.'),
  quotaExceeded: () =>
    new OssError(
      403,
      'InsufficientStorageSpace',
      'Your storage quota is used up; the object was not stored.',
    ),
  totalExceeded: () =>
    new OssError(
      403,
      'InsufficientStorageSpace',
      'The storage space of the service is used up; the object was not stored.',
    ),
  diskFull: () =>
    new OssError(507, 'InsufficientStorageSpace', 'There is not enough storage space to store the object.'),
  keyTaken: () =>
    new OssError(
      409,
      'FileAlreadyExists',
      'The object you specified already exists and can not be overwritten.',
    ),
}

/** A request id in the form the service uses: 24 upper-case hex digits. */
export function newRequestId(): string {
  return randomBytes(12).toString('hex').toUpperCase()
}

export function errorDocument(error: OssError, requestId: string, hostId: string): string {
  const elements = {
    Code: error.code,
    Message: error.message,
    RequestId: requestId,
    HostId: hostId,
    ...error.details,
  }
  const body = Object.entries(elements)
    .map(([name, value]) => `  <${name}>${escapeXml(value)}</${name}>`)
    .join('\n')
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n${body}\n</Error>\n`
}
