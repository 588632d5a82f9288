import type { Plugin } from 'vite'

const remoteFontSource = /,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/g

/**
 * Vant's icon font comes embedded, with a remote copy as a fallback that no current browser needs.
 * The fallback goes, so the app never loads a font from the internet.
 */
export function bundledFontsOnly(): Plugin {
  return {
    name: 'bundled-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/vant/') || !id.endsWith('.css')) return undefined
      return { code: code.replace(remoteFontSource, ''), map: null }
    },
  }
}
