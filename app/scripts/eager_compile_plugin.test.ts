import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { eagerChunks, withEagerHint } from './eager_compile_plugin'

const chunk = (fileName: string, imports: string[], moduleIds: string[], isEntry = false) =>
  ({ fileName, imports, moduleIds, isEntry, code: '' }) as unknown as Rollup.OutputChunk

const chunks = [
  chunk('assets/index.js', ['assets/vue.js'], ['/src/main.ts'], true),
  chunk('assets/vue.js', [], ['/node_modules/vue.js']),
  // The page shares its chunk with a module it imports: no chunk is the page's own facade.
  chunk(
    'assets/main.js',
    ['assets/index.js', 'assets/card.js'],
    ['/src/pages/main/index.ts', '/src/tabs.ts'],
  ),
  chunk('assets/card.js', ['assets/index.js'], ['/src/card.ts']),
  chunk('assets/about.js', ['assets/card.js'], ['/src/pages/about/index.ts']),
]

describe('eager compiling of the page the start runs', () => {
  it('marks the chunk holding the page and those it imports, never the entry nor what the start does not run', () => {
    expect(eagerChunks(chunks, '/src/pages/main/index.ts').map((item) => item.fileName)).toEqual([
      'assets/main.js',
      'assets/card.js',
    ])
  })

  it('fails the build when no chunk holds the page', () => {
    expect(() => eagerChunks(chunks, '/src/pages/gone/index.ts')).toThrow('no chunk holds')
  })

  it('puts the hint alone on the first line and moves a source map down with the code', () => {
    const marked = { code: 'a();\nb();', map: { mappings: 'AAAA;AACA' } }
    withEagerHint(marked)
    expect(marked.code.split('\n')).toEqual(['//# allFunctionsCalledOnLoad', 'a();', 'b();'])
    expect(marked.map.mappings).toBe(';AAAA;AACA')
  })
})
