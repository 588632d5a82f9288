import { createHmac } from 'node:crypto'

export interface Sts {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  bucketName: string
  endpoint: string
  cname: string
}

export interface PutOptions {
  key?: string
  body?: Buffer
  contentType?: string
  /** Sign x-oss-date instead of Date, as a browser must. */
  ossDate?: boolean
  date?: Date
  contentMd5?: string
  /** Signs with this secret instead of the issued one. */
  secret?: string
  securityToken?: string
}

/** Version 1 header signing, written out here as a client SDK does it. */
export function signedHeaders(sts: Sts, key: string, options: PutOptions): Record<string, string> {
  const contentType = options.contentType ?? 'image/png'
  const date = (options.date ?? new Date()).toUTCString()
  const token = options.securityToken ?? sts.securityToken
  const ossHeaders: Record<string, string> = { 'x-oss-security-token': token }
  if (options.ossDate) ossHeaders['x-oss-date'] = date
  const canonicalOss = Object.keys(ossHeaders)
    .sort()
    .map((name) => `${name}:${ossHeaders[name]}`)
  const text = [
    'PUT',
    options.contentMd5 ?? '',
    contentType,
    date,
    ...canonicalOss,
    `/${sts.bucketName}/${key}`,
  ].join('\n')
  const signature = createHmac('sha1', options.secret ?? sts.accessKeySecret)
    .update(text)
    .digest('base64')
  return {
    'content-type': contentType,
    ...(options.ossDate ? {} : { date }),
    ...(options.contentMd5 ? { 'content-md5': options.contentMd5 } : {}),
    ...ossHeaders,
    authorization: `OSS ${sts.accessKeyId}:${signature}`,
  }
}
