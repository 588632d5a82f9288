import type { Plugin } from 'vite'

/** A chunk of the build: its file and the modules it holds. */
export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  moduleIds: readonly string[]
}

/**
 * The files of the chunks, loaded on demand, that hold one of `modules`. Every start awaits them before
 * the splash page can show, so each would add a round trip after the entry script.
 */
export function startChunks(bundle: Record<string, { type: string }>, modules: readonly RegExp[]): string[] {
  return Object.values(bundle)
    .filter((item): item is BuiltChunk => item.type === 'chunk')
    .filter((chunk) => chunk.moduleIds.some((id) => modules.some((module) => module.test(id))))
    .map((chunk) => chunk.fileName)
}

/**
 * Links the page to those chunks and to the files at `fetched` (addresses the start-up sequence fetches),
 * so they arrive with the entry script instead of after it. A fetch takes the preloaded answer only when
 * both ask alike: `crossorigin` is what a plain same-origin `fetch()` asks.
 */
export function withStartPreloads(
  html: string,
  base: string,
  files: readonly string[],
  fetched: readonly string[] = [],
): string {
  const links = [
    ...files.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
    ...fetched.map((address) => `<link rel="preload" as="fetch" crossorigin href="${address}">`),
  ].join('\n')
  return links ? html.replace('</head>', `${links}\n</head>`) : html
}

/**
 * Preloads the chunks of `modules` from the page: the web implementations of the native plugins the
 * start-up sequence calls before the splash shows (the preferences store first of all), and the files at
 * `fetched` it reads then.
 */
export function startPreload(modules: readonly RegExp[], fetched: readonly string[] = []): Plugin {
  let base = '/'
  return {
    name: 'start-preload',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) =>
        bundle ? withStartPreloads(html, base, startChunks(bundle, modules), fetched) : html,
    },
  }
}
