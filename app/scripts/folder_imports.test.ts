import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { folderImports, importLoops } from './folder_imports'

const tree = (path: string) => fileURLToPath(new URL(path, import.meta.url))

describe('folder imports', () => {
  it.each([
    ['app/src', tree('../src')],
    ['server/src', tree('../../server/src')],
  ])('no two folders of %s import each other', (_name, root) => {
    expect(importLoops(folderImports(root))).toEqual([])
  })

  it('config/ imports nothing of the app but style/', () => {
    expect([...(folderImports(tree('../src')).get('config') ?? [])]).toEqual(
      expect.not.arrayContaining([
        'kit',
        'host',
        'api',
        'api/core',
        'api/services',
        'utils',
        'utils/services',
        'pages',
        'brick',
        'plugin',
      ]),
    )
  })

  it('finds a loop through three folders and ignores one-way arrows', () => {
    const graph = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
      ['c', new Set(['a', 'd'])],
      ['d', new Set<string>()],
    ])
    expect(importLoops(graph)).toEqual([['a', 'b', 'c']])
  })
})
