import { describe, expect, it } from 'vitest'
import { pageChunkFiles } from './page_chunk_files_plugin'

const src = '/app/src/'
const chunk = (fileName: string, imports: string[], more: { entry?: boolean; facade?: string } = {}) => ({
  type: 'chunk' as const,
  fileName,
  code: '',
  isEntry: more.entry ?? false,
  isDynamicEntry: more.facade !== undefined,
  facadeModuleId: more.facade ?? null,
  imports,
})

describe('pageChunkFiles', () => {
  it('lists each page chunk with the scripts it needs beyond the first download', () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', ['assets/vue.js'], { entry: true }),
        chunk('assets/vue.js', []),
        chunk('assets/about.js', ['assets/vue.js', 'assets/scaffold.js'], {
          facade: `${src}pages/mine/about/index.ts`,
        }),
        chunk('assets/scaffold.js', ['assets/bar.js']),
        chunk('assets/bar.js', ['assets/scaffold.js']),
        chunk('assets/card.js', ['assets/bar.js'], { facade: `${src}pages/card_view.vue` }),
        chunk('assets/capacitor-web.js', [], { facade: '/app/node_modules/@capacitor/app/web.js' }),
      ].map((item) => [item.fileName, item]),
    )
    expect(pageChunkFiles({ ...bundle, 'logo.png': { type: 'asset' } }, src)).toEqual({
      'pages/mine/about': ['assets/about.js', 'assets/bar.js', 'assets/scaffold.js'],
      'pages/card_view': ['assets/bar.js', 'assets/card.js', 'assets/scaffold.js'],
    })
  })

  it('lists the entry’s own file, which the page carries inline and a chunk fetches as the bridge to it', () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', ['assets/vue.js'], { entry: true }),
        chunk('assets/vue.js', []),
        chunk('assets/main.js', ['assets/index.js', 'assets/vue.js'], {
          facade: `${src}pages/main/index.ts`,
        }),
      ].map((item) => [item.fileName, item]),
    )
    expect(pageChunkFiles(bundle, src)).toEqual({ 'pages/main': ['assets/index.js', 'assets/main.js'] })
  })
})
