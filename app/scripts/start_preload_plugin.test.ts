import { describe, expect, it } from 'vitest'
import { startChunks, withStartPreloads } from './start_preload_plugin'

const bundle = {
  'assets/index-a1.js': { type: 'chunk', fileName: 'assets/index-a1.js', moduleIds: ['/app/src/main.ts'] },
  'assets/web-b2.js': {
    type: 'chunk',
    fileName: 'assets/web-b2.js',
    moduleIds: ['/node_modules/@capacitor/preferences/dist/esm/web.js'],
  },
  'assets/web-c3.js': {
    type: 'chunk',
    fileName: 'assets/web-c3.js',
    moduleIds: ['/node_modules/@capacitor/clipboard/dist/esm/web.js'],
  },
  'assets/index-d4.css': { type: 'asset', fileName: 'assets/index-d4.css' },
}

describe('start preloads', () => {
  it('finds the chunks holding the named modules, and links them from the head', () => {
    const files = startChunks(bundle, [/@capacitor\/preferences\/dist\/esm\/web\.js$/])
    expect(files).toEqual(['assets/web-b2.js'])
    expect(withStartPreloads('<head><title></title></head>', '/', files)).toBe(
      '<head><title></title><link rel="modulepreload" crossorigin href="/assets/web-b2.js">\n</head>',
    )
  })

  it('preloads the files the start fetches as a plain same-origin fetch asks for them', () => {
    expect(
      withStartPreloads('<head></head>', '/', ['assets/web-b2.js'], ['/packages/a/file/project.json']),
    ).toBe(
      '<head><link rel="modulepreload" crossorigin href="/assets/web-b2.js">\n' +
        '<link rel="preload" as="fetch" crossorigin href="/packages/a/file/project.json">\n</head>',
    )
  })

  it('leaves the page as it is when no chunk holds them', () => {
    expect(startChunks(bundle, [/nothing/])).toEqual([])
    expect(withStartPreloads('<head></head>', '/', [])).toBe('<head></head>')
  })
})
