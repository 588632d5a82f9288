import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import type { OssClient } from './aliyun_oss_stand_in'

/** The headers of a PUT signed with the temporary credentials; x-oss-date stands in for Date, which browsers set themselves. */
export function signedHeaders(
  client: Pick<OssClient, 'accessKeyId' | 'secretKeyId' | 'securityToken' | 'bucket'>,
  objectKey: string,
  contentType: string,
  date: Date,
): Record<string, string> {
  const dateText = date.toUTCString()
  const ossHeaders = { 'x-oss-date': dateText, 'x-oss-security-token': client.securityToken }
  const stringToSign = [
    'PUT',
    '',
    contentType,
    dateText,
    ...Object.entries(ossHeaders).map(([name, value]) => `${name}:${value}`),
    `/${client.bucket}/${objectKey}`,
  ].join('\n')
  const signature = base64(hmac(sha1, utf8ToBytes(client.secretKeyId), utf8ToBytes(stringToSign)))
  return {
    'Content-Type': contentType,
    ...ossHeaders,
    Authorization: `OSS ${client.accessKeyId}:${signature}`,
  }
}

function base64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}
