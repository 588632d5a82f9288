import type { Plugin, Rollup } from 'vite'
import { chunkClosure } from './page_chunk_files_plugin.ts'

/** Chrome's hint that every function of a script runs as it loads: it compiles them all as the file streams in. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n'

/** `chunk` with the hint on its first line; a source map, when there is one, moves down that line. */
export function withEagerHint(chunk: { code: string; map?: { mappings: string } | null }): void {
  chunk.code = EAGER_HINT + chunk.code
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
}

/** The chunks to mark: the one holding `module` and those it imports, less the entry and its own. */
export function eagerChunks(chunks: readonly Rollup.OutputChunk[], module: string): Rollup.OutputChunk[] {
  const holder = chunks.find((chunk) => chunk.moduleIds.includes(module))
  if (!holder) throw new Error(`no chunk holds ${module}`)
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const files = chunkClosure(byName, holder)
  // The entry runs as the page's own script (its file is the bridge that only re-exports it), and with
  // it what it imports.
  for (const entry of chunks.filter((chunk) => chunk.isEntry))
    for (const name of chunkClosure(byName, entry)) files.delete(name)
  return chunks.filter((chunk) => files.has(chunk.fileName))
}

/**
 * Builds only: marks the scripts of the page `module` (a module's path) for eager compiling. The start
 * runs that page at once and nearly all of it, so its functions are compiled off the main thread while
 * the entry runs, instead of one by one on it as each is first called.
 */
export function eagerCompile(module: string): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    // Last: the hint must stay the first line, above what the other plugins add to the chunks.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
        for (const chunk of eagerChunks(chunks, module)) withEagerHint(chunk)
      },
    },
  }
}
