import { relative } from 'node:path'
import type { Plugin } from 'vite'

/** The text the build replaces with the file lists; a dev server and the tests keep it as it is. */
export const chunkFilesMark = '__PAGE_CHUNK_FILES__'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  isDynamicEntry: boolean
  facadeModuleId: string | null
  imports: readonly string[]
}
type BundleLike = Record<string, ChunkLike | { type: 'asset' }>

/** The file names of `start` and of every chunk it imports, itself or through the chunks it imports. */
export function chunkClosure(
  chunks: ReadonlyMap<string, { fileName: string; imports: readonly string[] }>,
  start: { fileName: string; imports: readonly string[] },
): Set<string> {
  const seen = new Set<string>()
  const visit = (chunk: { fileName: string; imports: readonly string[] }) => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    for (const name of chunk.imports) {
      const next = chunks.get(name)
      if (next) visit(next)
    }
  }
  visit(start)
  return seen
}

/**
 * For each chunk loaded on demand, by its module's path under `srcDir` (no extension, no "/index"): the
 * script files it needs that the first download does not bring. The app fetches them before it imports
 * the chunk, so a file that cannot be had fails a fetch, which no browser remembers, rather than the
 * import, which some keep failing for the rest of the page's life.
 */
export function pageChunkFiles(bundle: BundleLike, srcDir: string): Record<string, string[]> {
  const chunks = new Map<string, ChunkLike>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const closure = (start: ChunkLike) => chunkClosure(chunks, start)
  // The page carries the entry inline: its own file, the bridge to it, comes with the first chunk that
  // imports it, so it is fetched before that chunk like the rest.
  const firstDownload = new Set<string>()
  for (const chunk of chunks.values())
    if (chunk.isEntry) for (const name of closure(chunk)) if (name !== chunk.fileName) firstDownload.add(name)
  const files: Record<string, string[]> = {}
  for (const chunk of chunks.values()) {
    const id = chunk.facadeModuleId
    if (!chunk.isDynamicEntry || !id?.startsWith(srcDir)) continue
    const key = relative(srcDir, id)
      .replace(/\.(ts|vue)$/, '')
      .replace(/\/index$/, '')
    files[key] = [...closure(chunk)].filter((name) => !firstDownload.has(name)).sort()
  }
  return files
}

/** Writes the file lists of the chunks loaded on demand into the chunk that holds the mark. */
export function pageChunkFilesPlugin(srcDir: string): Plugin {
  return {
    name: 'page-chunk-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const lists = JSON.stringify(JSON.stringify(pageChunkFiles(bundle as unknown as BundleLike, srcDir)))
      const mark = new RegExp(`(["'\`])${chunkFilesMark}\\1`, 'g')
      let held = false
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || !item.code.includes(chunkFilesMark)) continue
        // The holder is the entry's chunk, whose hash follows those of every chunk it loads, itself or
        // through the chunks it loads: it still stands for what it holds.
        item.code = item.code.replace(mark, lists)
        held = true
      }
      if (!held) this.error(`no chunk holds ${chunkFilesMark}`)
    },
  }
}
