import { describe, expect, it } from 'vitest'
import { startFileOf, withEntryFile, withInlineEntry, type EntryBuild } from './inline_entry_plugin'

const page = [
  '<html><head>',
  '<script type="module" crossorigin src="/assets/index-a1.js"></script>',
  '<link rel="modulepreload" crossorigin href="/assets/web-b2.js">',
  '</head><body><div id="app">stand-in</div>',
  '<link rel="stylesheet" crossorigin href="/assets/index-c3.css">',
  '</body></html>',
].join('\n')

const build = (over: Partial<EntryBuild> = {}): EntryBuild => ({
  entry: { fileName: 'assets/index-a1.js' },
  styles: [{ fileName: 'assets/index-c3.css', text: 'body{color:red}' }],
  preloadsImportEntry: true,
  ...over,
})

describe('the page with its entry inline', () => {
  it('carries the script last in the body and the style sheet where its link was, and preloads the bridge', () => {
    expect(withInlineEntry(page, '/', build(), 'run()')).toBe(
      [
        '<html><head>',
        '<link rel="modulepreload" crossorigin href="/assets/web-b2.js">',
        '<link rel="modulepreload" crossorigin href="/assets/index-a1.js">',
        '</head><body><div id="app">stand-in</div>',
        '<link rel="stylesheet" crossorigin href="/assets/index-c3.css" disabled><style>body{color:red}</style>',
        '<script type="module">run()</script>',
        '</body></html>',
      ].join('\n'),
    )
  })

  it('links no bridge when nothing it preloads imports the entry', () => {
    expect(withInlineEntry(page, '/', build({ preloadsImportEntry: false }), 'run()')).not.toContain(
      'href="/assets/index-a1.js"',
    )
  })

  it.each([
    [
      'the entry script is not on the page',
      page.replace('index-a1.js"></script>', 'other.js"></script>'),
      build(),
    ],
    ['a style sheet is not linked', page, build({ styles: [{ fileName: 'assets/x.css', text: '' }] })],
    [
      'a style sheet would end its element',
      page,
      build({ styles: [{ fileName: 'assets/index-c3.css', text: '</style>' }] }),
    ],
  ])('fails the build when %s', (_, html, entryBuild) => {
    expect(() => withInlineEntry(html, '/', entryBuild, 'run()')).toThrow()
  })

  it('keeps "$" patterns of the code as they are', () => {
    expect(withInlineEntry(page, '/', build(), 'a.replace(/x/,"$&$1")')).toContain('"$&$1")</script>')
  })

  it('leaves the shell page as built but for the file its entry script loads', () => {
    const startFile = startFileOf('assets/index-a1.js')
    expect(startFile).toBe('assets/index-a1.start.js')
    expect(withEntryFile(page, '/', 'assets/index-a1.js', startFile)).toBe(
      page.replace(
        '<script type="module" crossorigin src="/assets/index-a1.js">',
        '<script defer crossorigin src="/assets/index-a1.start.js">',
      ),
    )
    expect(() => withEntryFile(page, '/', 'assets/other.js', startFile)).toThrow()
  })
})
