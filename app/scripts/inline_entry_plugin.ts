import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { classicScriptOf, splitEntry } from './inline_entry.ts'

/** The parts of the build the page is rewritten from. */
export interface EntryBuild {
  /** The entry chunk's file. */
  entry: { fileName: string }
  /** The entry's style sheets: file and text. */
  styles: { fileName: string; text: string }[]
  /** Whether a chunk the page preloads imports the entry: the bridge is then preloaded with it. */
  preloadsImportEntry: boolean
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Replaces the one `pattern` in `html`, and fails the build when the page does not have it once. */
function replaceOnce(html: string, pattern: RegExp, text: string, what: string): string {
  const found = html.match(new RegExp(pattern, 'g'))?.length ?? 0
  if (found !== 1) throw new Error(`the page has ${found} ${what}, expected one`)
  return html.replace(pattern, () => text)
}

/**
 * The page with its entry script and the entry's style sheets inline, so the app's own splash page needs
 * nothing but the page's one answer; the entry's file becomes the bridge `bridge` to it. The script comes
 * last in the body: the stand-in splash above it paints while it arrives.
 */
export function withInlineEntry(html: string, base: string, build: EntryBuild, inline: string): string {
  const { entry } = build
  let page = replaceOnce(
    html,
    new RegExp(
      `[ \\t]*<script type="module" crossorigin src="${escapeRegExp(base + entry.fileName)}"></script>\\n?`,
    ),
    '',
    'entry script tags',
  )
  for (const style of build.styles) {
    if (/<\/style/i.test(style.text))
      throw new Error(`${style.fileName} holds text a style element cannot carry`)
    page = replaceOnce(
      page,
      new RegExp(`<link rel="stylesheet" crossorigin href="${escapeRegExp(base + style.fileName)}">`),
      // The chunks' preload lists name the entry's style sheet too: a link to it, disabled so that nothing
      // is fetched, tells their loader it is on the page already.
      `<link rel="stylesheet" crossorigin href="${base + style.fileName}" disabled><style>${style.text}</style>`,
      `links to ${style.fileName}`,
    )
  }
  if (build.preloadsImportEntry) {
    // The preloaded chunks import the bridge: it comes with them, not one round trip after.
    page = replaceOnce(
      page,
      /<\/head>/,
      `<link rel="modulepreload" crossorigin href="${base + entry.fileName}">\n</head>`,
      'head ends',
    )
  }
  return replaceOnce(page, /<\/body>/, `<script type="module">${inline}</script>\n</body>`, 'body ends')
}

/**
 * The page the service worker answers every navigation with: the same page loading the entry from a file
 * as a classic script, which the browser keeps compiled once the worker has it (an inline script, and a
 * module from the worker's cache, are compiled at each start).
 */
export const SHELL_PAGE = 'shell.html'

/** Where the shell page loads the entry from: the entry's inline code as a file, beside the bridge. */
export const startFileOf = (entryFile: string) => entryFile.replace(/\.js$/, '.start.js')

/**
 * The page as built, loading the entry's code from `startFile`, a classic script, instead of from the
 * bridge; deferred, it runs where the module would have.
 */
export function withEntryFile(html: string, base: string, entryFile: string, startFile: string): string {
  return replaceOnce(
    html,
    new RegExp(`<script type="module" crossorigin src="${escapeRegExp(base + entryFile)}"></script>`),
    `<script defer crossorigin src="${base + startFile}"></script>`,
    'entry script tags',
  )
}

/**
 * Builds only, once the build is written (the service worker's precache and the compressed copies are
 * made from the files after it): index.html, the first start from the network, carries the entry chunk
 * and its style sheets inline; the shell page, for the starts the service worker answers, loads the same
 * code from a file; the entry's own file becomes the bridge both share with the lazy chunks.
 */
export function inlineEntry(): Plugin {
  let base = '/'
  return {
    name: 'inline-entry',
    apply: 'build',
    enforce: 'post',
    configResolved: (config) => void (base = config.base),
    writeBundle: {
      sequential: true,
      async handler(options, bundle) {
        const dir = options.dir!
        const chunks = Object.values(bundle).filter(
          (item): item is Rollup.OutputChunk => item.type === 'chunk',
        )
        const entries = chunks.filter((chunk) => chunk.isEntry)
        if (entries.length !== 1)
          throw new Error(`the build has ${entries.length} entry chunks, expected one`)
        const [entry] = entries
        const pagePath = join(dir, 'index.html')
        const html = await readFile(pagePath, 'utf8')
        const cssFiles = [...(entry.viteMetadata?.importedCss ?? [])]
        const styles = await Promise.all(
          cssFiles.map(async (fileName) => ({ fileName, text: await readFile(join(dir, fileName), 'utf8') })),
        )
        const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map(
          (match) => match[1],
        )
        const preloadsImportEntry = chunks.some(
          (chunk) => preloaded.includes(base + chunk.fileName) && chunk.imports.includes(entry.fileName),
        )
        const { inline, bridge } = splitEntry(entry.code, entry.fileName, base)
        const build = { entry, styles, preloadsImportEntry }
        const startFile = startFileOf(entry.fileName)
        await writeFile(join(dir, SHELL_PAGE), withEntryFile(html, base, entry.fileName, startFile))
        await writeFile(join(dir, startFile), classicScriptOf(inline))
        await writeFile(pagePath, withInlineEntry(html, base, build, inline))
        await writeFile(join(dir, entry.fileName), bridge)
      },
    },
  }
}
