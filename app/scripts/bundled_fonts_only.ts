import { createHash } from 'node:crypto'
import { mkdirSync, renameSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const remoteFontSource = /,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/g
const embeddedFont = /url\(data:font\/(woff2?);charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/g

/**
 * Vant's icon font comes embedded in its style sheet, with a remote copy as a fallback that no current
 * browser needs. The fallback goes, so the app never loads a font from the internet; the embedded font
 * moves to a file of its own beside the build's other assets, which the browser fetches only once a page
 * draws an icon, instead of every start downloading it inside the first style sheet.
 */
export function bundledFontsOnly(): Plugin {
  let fontDir = ''
  return {
    name: 'bundled-fonts-only',
    enforce: 'pre',
    configResolved(config) {
      fontDir = path.join(config.cacheDir, 'bundled-fonts')
    },
    transform(code, id) {
      if (!id.includes('/vant/') || !id.endsWith('.css')) return undefined
      return { code: fontsToFiles(code.replace(remoteFontSource, ''), path.dirname(id), fontDir), map: null }
    },
  }
}

/** Writes each embedded font to `fontDir` and names it by a path relative to the style sheet's folder. */
export function fontsToFiles(css: string, sheetDir: string, fontDir: string): string {
  return css.replace(embeddedFont, (_, format: string, base64: string) => {
    const bytes = Buffer.from(base64, 'base64')
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 12)
    const file = path.join(fontDir, `icon-font-${hash}.${format}`)
    mkdirSync(fontDir, { recursive: true })
    // Builds may run side by side: each writes whole files under a name only it uses, then renames.
    const part = `${file}.${process.pid}.part`
    writeFileSync(part, bytes)
    renameSync(part, file)
    return `url(${JSON.stringify(path.relative(sheetDir, file).split(path.sep).join('/'))})`
  })
}
