// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressDir } from './precompress_plugin'

describe('precompressDir', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('leaves brotli and gzip copies beside text files and WebAssembly, in every folder', async () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    mkdirSync(join(dir, 'assets', 'deep'), { recursive: true })
    const files = {
      'index.html': '<!doctype html><div id="app"></div>'.repeat(20),
      'assets/deep/main-1a.js': 'export const a = 1\n'.repeat(100),
      'assets/main-2b.css': '.a { color: red }\n'.repeat(100),
      'module.wasm': Buffer.alloc(4000, 7),
    }
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body)
    await precompressDir(dir)
    for (const [name, body] of Object.entries(files)) {
      const original = Buffer.from(body)
      const br = readFileSync(join(dir, name + '.br'))
      const gz = readFileSync(join(dir, name + '.gz'))
      expect(brotliDecompressSync(br)).toEqual(original)
      expect(gunzipSync(gz)).toEqual(original)
      expect(br.length).toBeLessThan(gz.length)
    }
  })

  it('skips pictures, and copies that would not be smaller', async () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    writeFileSync(join(dir, 'splash.png'), Buffer.alloc(4000, 1))
    writeFileSync(join(dir, 'tiny.js'), 'a')
    await precompressDir(dir)
    for (const name of ['splash.png.br', 'splash.png.gz', 'tiny.js.br', 'tiny.js.gz']) {
      expect(existsSync(join(dir, name))).toBe(false)
    }
  })
})
