import { describe, expect, it } from 'vitest'
import { checkSecurityToken, CREDENTIAL_TTL_MS, formatExpiration, mintCredentials } from './sts_credentials'

const ROOT = { id: 'LTAIroot', secret: 'root-secret' }
const GRANT = { bucket: 'receipts', prefix: 'images/photo/', uid: 7 }
const NOW = Date.UTC(2026, 0, 2, 3, 4, 5, 678)

describe('temporary credentials', () => {
  const issued = mintCredentials(ROOT, GRANT, NOW)

  it('are checked back to the same secret and grant while they last', () => {
    const check = checkSecurityToken(
      ROOT,
      issued.securityToken,
      issued.accessKeyId,
      NOW + CREDENTIAL_TTL_MS - 1,
    )
    expect(check).toEqual({
      ok: true,
      accessKeySecret: issued.accessKeySecret,
      claims: expect.objectContaining({ ...GRANT, ak: issued.accessKeyId, exp: NOW + CREDENTIAL_TTL_MS }),
    })
    expect(issued.securityToken).not.toContain(issued.accessKeySecret)
    expect(issued.accessKeyId).toMatch(/^STS\./)
  })

  const [payload, signature] = issued.securityToken.split('.')
  const forgedPayload = Buffer.from(
    JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), prefix: '' }),
  ).toString('base64url')

  it.each([
    ['a widened grant', ROOT, `${forgedPayload}.${signature}`, issued.accessKeyId, NOW, 'invalid'],
    ['a changed signature', ROOT, `${payload}.${signature.slice(1)}A`, issued.accessKeyId, NOW, 'invalid'],
    ['no signature', ROOT, payload, issued.accessKeyId, NOW, 'invalid'],
    [
      'another root secret',
      { ...ROOT, secret: 'other' },
      issued.securityToken,
      issued.accessKeyId,
      NOW,
      'invalid',
    ],
    [
      'a rotated root key id',
      { ...ROOT, id: 'LTAInew' },
      issued.securityToken,
      issued.accessKeyId,
      NOW,
      'invalid',
    ],
    ['another key id', ROOT, issued.securityToken, 'STS.someone-else', NOW, 'mismatch'],
    ['an expired token', ROOT, issued.securityToken, issued.accessKeyId, NOW + CREDENTIAL_TTL_MS, 'expired'],
  ])('refuse %s', (_case, root, token, accessKeyId, now, reason) => {
    expect(checkSecurityToken(root, token, accessKeyId, now)).toEqual({ ok: false, reason })
  })

  it('expire in whole UTC seconds', () => {
    expect(formatExpiration(issued.expiresAt)).toBe('2026-01-02T03:19:05Z')
  })
})
