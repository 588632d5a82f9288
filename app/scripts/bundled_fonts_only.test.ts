import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { fontsToFiles } from './bundled_fonts_only'

describe('fontsToFiles', () => {
  it('moves each embedded font to a file the style sheet names relatively, leaving other rules alone', () => {
    const root = mkdtempSync(join(tmpdir(), 'fonts-'))
    const sheetDir = join(root, 'vant', 'es', 'icon')
    const fontDir = join(root, 'cache', 'bundled-fonts')
    const font = Buffer.from('wOF2 icon glyphs')
    const css =
      '.van-icon{font-family:vant-icon}' +
      `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2")}`

    const out = fontsToFiles(css, sheetDir, fontDir)
    expect(out).not.toContain('data:')
    expect(out.startsWith('.van-icon{font-family:vant-icon}@font-face{')).toBe(true)
    const [, named] = /url\("([^"]+)"\) format\("woff2"\)/.exec(out)!
    expect(named.startsWith('../../../cache/bundled-fonts/icon-font-')).toBe(true)
    expect(readFileSync(resolve(sheetDir, named))).toEqual(font)
    // The same font again names the same file.
    expect(fontsToFiles(css, sheetDir, fontDir)).toBe(out)
  })
})
