import { describe, expect, it } from 'vitest'
import { redactUrl } from './logging'

describe('redactUrl', () => {
  it.each([
    ['/api/express/list', '/api/express/list'],
    ['/h5/service?appId=36&aliasCode=003', '/h5/service?appId=%5BRedacted%5D&aliasCode=%5BRedacted%5D'],
    [
      '/h5/policy?password=hunter2&pwd=x&key=k&pwd=y',
      '/h5/policy?password=%5BRedacted%5D&pwd=%5BRedacted%5D&key=%5BRedacted%5D',
    ],
    [
      '/oss/b/k.png?Signature=y&security-token=z',
      '/oss/b/k.png?Signature=%5BRedacted%5D&security-token=%5BRedacted%5D',
    ],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected)
  })
})
