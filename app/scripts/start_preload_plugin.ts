import type { Plugin } from 'vite'

/**
 * Links the page to the files at `fetched` (addresses the start-up sequence fetches before the splash
 * shows), so they arrive with the page instead of a round trip after its script runs. A fetch takes the
 * preloaded answer only when both ask alike: `crossorigin` is what a plain same-origin `fetch()` asks.
 */
export function withStartPreloads(html: string, fetched: readonly string[]): string {
  const links = fetched.map((address) => `<link rel="preload" as="fetch" crossorigin href="${address}">`)
  return links.length ? html.replace('</head>', `${links.join('\n')}\n</head>`) : html
}

/** Preloads the files at `fetched` from the built page. */
export function startPreload(fetched: readonly string[]): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withStartPreloads(html, fetched) },
  }
}
