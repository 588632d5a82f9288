import { servedByWorker } from '../utils'

// Replaced at build by the lists of scripts each page chunk needs (scripts/page_chunk_files_plugin.ts);
// a dev server and the tests keep the mark, and then fetch nothing first.
const lists = '__PAGE_CHUNK_FILES__'

function readLists(): Record<string, readonly string[]> {
  try {
    return JSON.parse(lists) as Record<string, readonly string[]>
  } catch {
    return {}
  }
}

const chunkFiles = readLists()
const reached = new Set<string>()

/** Fetches the scripts of a page chunk not fetched yet; fails as soon as one cannot be had. */
async function reachFiles(chunk: string): Promise<void> {
  const files = (chunkFiles[chunk] ?? []).filter((file) => !reached.has(file))
  await Promise.all(
    files.map(async (file) => {
      const answer = await fetch(import.meta.env.BASE_URL + file)
      if (!answer.ok) throw new Error(`${file}: ${answer.status}`)
      // Read whole, so the import that follows finds it in the cache.
      await answer.arrayBuffer()
      reached.add(file)
    }),
  )
}

/**
 * A route's loader for the chunk of `chunk` (its folder under src/): the chunk's scripts are fetched
 * first, then imported. Some browsers remember a failed import of a module for the page's whole life, so
 * an import made offline could never succeed later; a failed fetch is never remembered, and a retry
 * fetches again. A start the worker serves has every chunk in its precache: the import cannot fail for
 * want of a network, and fetching each script twice would only cost the start its time.
 */
export function pageChunk<T>(chunk: string, load: () => Promise<T>): () => Promise<T> {
  return async () => {
    if (!servedByWorker()) await reachFiles(chunk)
    return load()
  }
}
