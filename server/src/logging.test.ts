import { describe, expect, it } from 'vitest'
import { redactUrl } from './logging'

describe('redactUrl', () => {
  it.each([
    ['/api/express/list', '/api/express/list'],
    ['/h5/service?appId=36&aliasCode=003', '/h5/service?appId=36&aliasCode=003'],
    [
      '/oss/b/k.png?OSSAccessKeyId=x&Signature=y&security-token=z&Expires=1',
      '/oss/b/k.png?OSSAccessKeyId=%5BRedacted%5D&Signature=%5BRedacted%5D&security-token=%5BRedacted%5D&Expires=1',
    ],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected)
  })
})
