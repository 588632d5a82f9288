import { describe, expect, it } from 'vitest'
import { withStartPreloads } from './start_preload_plugin'

describe('start preloads', () => {
  it('preloads the files the start fetches as a plain same-origin fetch asks for them', () => {
    expect(withStartPreloads('<head></head>', ['/packages/a/file/project.json'])).toBe(
      '<head><link rel="preload" as="fetch" crossorigin href="/packages/a/file/project.json">\n</head>',
    )
  })

  it('leaves the page as it is when the start fetches nothing', () => {
    expect(withStartPreloads('<head></head>', [])).toBe('<head></head>')
  })
})
