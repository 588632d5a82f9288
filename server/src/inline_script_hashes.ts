import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi

/**
 * The policy's source for each inline script of `html`: the SHA-256 of its text as the browser reads it
 * (line ends made "\n", as the HTML parser does before anything else). Scripts with a `src` are not
 * inline and have none.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(SCRIPT)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => {
      const digest = createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8').digest('base64')
      return `'sha256-${digest}'`
    })
}

/**
 * The inline scripts' hashes of the page at `path`, read again whenever the file changes (a new build
 * under a running server), none while there is no file.
 */
export function pageScriptHashes(path: string): () => string[] {
  let seen = ''
  let hashes: string[] = []
  return () => {
    const stat = statSync(path, { throwIfNoEntry: false })
    const version = stat ? `${stat.mtimeMs}:${stat.size}` : ''
    if (version !== seen) {
      hashes = stat ? inlineScriptHashes(readFileSync(path, 'utf8')) : []
      seen = version
    }
    return hashes
  }
}
