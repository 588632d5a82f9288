import { createHmac } from 'node:crypto'

export type HeaderBag = Record<string, string | string[] | undefined>

/** The parts of "Authorization: OSS <accessKeyId>:<signature>", or undefined for any other form. */
export function parseAuthorization(
  header: string | undefined,
): { accessKeyId: string; signature: string } | undefined {
  const match = /^OSS ([^:\s]+):(\S+)$/.exec(header?.trim() ?? '')
  return match ? { accessKeyId: match[1], signature: match[2] } : undefined
}

/**
 * The header signature's string to sign (version 1):
 * VERB, Content-MD5, Content-Type and the date line, each on its own line, then every x-oss-* header as
 * "name:value" lines in name order, then the canonical resource "/bucket/key".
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
