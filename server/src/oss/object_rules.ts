/** The only place temporary credentials may write to. */
export const UPLOAD_PREFIX = 'images/photo/'

/** "images/photo/" + 32 lower-case hex digits (an MD5) + "." + the picture file's extension. */
const UPLOAD_KEY = /^images\/photo\/[0-9a-f]{32}\.[A-Za-z0-9]{1,10}$/

export const MAX_OBJECT_BYTES = 10 * 1024 * 1024

const IMAGE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
])

export function isUploadKey(key: string): boolean {
  return UPLOAD_KEY.test(key)
}

/** The media type of a Content-Type header when it is one of the accepted picture types. */
export function imageTypeOf(contentType: string | undefined): string | undefined {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase()
  return IMAGE_TYPES.has(mediaType) ? mediaType : undefined
}
