import type { OssConfig } from '../config'

/**
 * The storage endpoint clients send objects to. Objects live at "<endpoint>/<bucket>/<key>", so with the
 * default public base ".../oss/<bucket>" the endpoint is ".../oss".
 */
export function endpointOf(oss: Pick<OssConfig, 'bucket' | 'publicBase'>): string {
  const suffix = `/${oss.bucket}`
  if (oss.publicBase.endsWith(suffix)) return oss.publicBase.slice(0, -suffix.length)
  return `${new URL(oss.publicBase).origin}/oss`
}
