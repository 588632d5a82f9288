import { describe, expect, it } from 'vitest'
import { cacheControlFor } from './app_dist'

describe('cacheControlFor', () => {
  it.each([
    ['/dist/index.html', 'no-cache'],
    ['/dist/sw.js', 'no-cache'],
    ['/dist/registerSW.js', 'no-cache'],
    ['/dist/manifest.webmanifest', 'no-cache'],
    ['/dist/workbox-1a2b.js', 'no-cache'],
    ['/dist/assets/index-3f9a.js', 'public, max-age=31536000, immutable'],
    ['/dist/favicon.ico', 'public, max-age=3600'],
  ])('%s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected)
  })
})
