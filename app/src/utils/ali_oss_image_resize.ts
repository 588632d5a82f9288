const resizeMark = '?x-oss-process=image/resize'

/** The object-storage thumbnail address of a picture, fitted to a width. */
export function aliOssImageResize(url: string | null | undefined, width: number): string {
  if (!url) return ''
  if (width <= 0) return url
  if (url.includes(resizeMark)) return url
  return `${url}${resizeMark},w_${Math.trunc(width)},m_lfit,limit_0`
}
