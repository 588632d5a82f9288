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

/** Links the page to those chunks, so they arrive with the entry script instead of after it. */
export function withStartPreloads(html: string, base: string, files: readonly string[]): string {
  const links = files.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`).join('\n')
  return links ? html.replace('</head>', `${links}\n</head>`) : html
}

/**
 * Preloads the chunks of `modules` from the page: the web implementations of the native plugins the
 * start-up sequence calls before the splash shows (the preferences store first of all).
 */
export function startPreload(modules: readonly RegExp[]): Plugin {
  let base = '/'
  return {
    name: 'start-preload',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) =>
        bundle ? withStartPreloads(html, base, startChunks(bundle, modules)) : html,
    },
  }
}
