import { hash } from 'node:crypto'

/**
 * The text the client signs: scalar fields sorted by key (plain code-unit order), "sign", nulls, objects
 * and arrays left out, each as "&key=value", then "&secret=" and the secret, without the leading "&".
 */
export function signingText(body: Record<string, unknown>, secret: string): string {
  let text = ''
  for (const key of Object.keys(body).sort()) {
    const value = body[key]
    if (key === 'sign' || value === null || value === undefined || typeof value === 'object') continue
    text += '&' + key + '=' + String(value)
  }
  return (text + '&secret=' + secret).slice(1)
}

export function calcSign(body: Record<string, unknown>, secret: string): string {
  // One-shot: a Hash object per call costs more than the digest of these few bytes.
  return hash('md5', signingText(body, secret), 'hex')
}
