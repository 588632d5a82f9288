import { createHmac } from 'node:crypto'

export type HeaderBag = Record<string, string | string[] | undefined>
export type QueryBag = Record<string, string | string[] | undefined>

/**
 * The query parameters that belong to the signed resource in signature version 1, as the service lists
 * them; any other parameter is left out of what is signed.
 */
const SIGNED_SUB_RESOURCES = new Set(
  [
    'acl uploads location cors logging website referer lifecycle delete append tagging objectMeta',
    'uploadId partNumber security-token position img style styleName replication replicationProgress',
    'replicationLocation cname bucketInfo comp qos live status vod startTime endTime symlink',
    'x-oss-process response-content-type x-oss-traffic-limit response-content-language',
    'response-expires response-cache-control response-content-disposition response-content-encoding',
    'udf udfName udfImage udfId udfImageDesc udfApplication udfApplicationLog restore callback',
    'callback-var qosInfo policy stat encryption versions versioning versionId requestPayment',
    'x-oss-request-payer sequential inventory inventoryId continuation-token asyncFetch worm wormId',
    'wormExtend withHashContext x-oss-enable-md5 x-oss-enable-sha1 x-oss-enable-sha256 x-oss-hash-ctx',
    'x-oss-md5-ctx transferAcceleration regionList cloudboxes metaQuery resourceGroup rtc accessPoint',
    'accessPointPolicy httpsConfig publicAccessBlock policyStatus redundancyTransition',
    'dataRedundancyTransition',
  ]
    .join(' ')
    .split(' '),
)

/** The sub-resources of a request, by name: what it asks of the object beyond the object itself. */
export function subResourcesOf(query: QueryBag): Map<string, string> {
  const names = Object.keys(query).filter((name) => SIGNED_SUB_RESOURCES.has(name))
  return new Map(names.sort().map((name) => [name, single(query[name])]))
}

/** "/bucket/key", then the signed sub-resources in name order: "?partNumber=1&uploadId=…", "?acl". */
export function canonicalResource(bucket: string, key: string, query: QueryBag): string {
  const parts = [...subResourcesOf(query)].map(([name, value]) => (value === '' ? name : `${name}=${value}`))
  return `/${bucket}/${key}` + (parts.length > 0 ? `?${parts.join('&')}` : '')
}

/** The parts of "Authorization: OSS <accessKeyId>:<signature>", or undefined for any other form. */
export function parseAuthorization(
  header: string | undefined,
): { accessKeyId: string; signature: string } | undefined {
  const match = /^OSS ([^:\s]+):(\S+)$/.exec(header?.trim() ?? '')
  return match ? { accessKeyId: match[1], signature: match[2] } : undefined
}

/**
 * The string to sign (version 1): VERB, Content-MD5, Content-Type and the date line (a presigned URL's
 * Expires), each on its own line, then every x-oss-* header as "name:value" lines in name order, then the
 * canonical resource.
 */
export function stringToSign(method: string, headers: HeaderBag, resource: string, dateLine: string): string {
  const ossHeaders = Object.keys(headers)
    .map((name) => name.toLowerCase())
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${single(headers[name]).trim()}`)
  return [
    method.toUpperCase(),
    single(headers['content-md5']),
    single(headers['content-type']),
    dateLine,
    ...ossHeaders,
    resource,
  ].join('\n')
}

/**
 * The date lines a client may have signed. SDKs that run where "Date" cannot be set (browsers) sign
 * x-oss-date in its place; the others sign Date.
 */
export function candidateDateLines(headers: HeaderBag): string[] {
  return [single(headers['x-oss-date']), single(headers.date)].filter(
    (line, i, all) => line !== '' && all.indexOf(line) === i,
  )
}

export function signatureOf(accessKeySecret: string, text: string): string {
  return createHmac('sha1', accessKeySecret).update(text, 'utf8').digest('base64')
}

function single(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(',') : (value ?? '')
}
