import { readFile, readdir, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

// Pictures and fonts are compressed in their own formats already; these shrink by half or more.
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml'])
const BINARY = new Set(['.wasm', '.ico'])

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name))
}

/** Writes `<file>.br` and `<file>.gz` beside a file, each only when it is smaller than the file. */
async function compressOne(file: string): Promise<void> {
  const body = await readFile(file)
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: TEXT.has(extname(file))
          ? constants.BROTLI_MODE_TEXT
          : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
  ])
  await Promise.all([
    br.length < body.length ? writeFile(file + '.br', br) : undefined,
    gz.length < body.length ? writeFile(file + '.gz', gz) : undefined,
  ])
}

/** Gives every text file and WebAssembly module under `dir` its brotli and gzip copies. */
export async function precompressDir(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => {
    const ext = extname(file)
    return TEXT.has(ext) || BINARY.has(ext)
  })
  await Promise.all(files.map(compressOne))
}

/**
 * Leaves compressed copies of the built files beside them, so the server answers with the smallest the
 * browser takes and never compresses per request. Runs last, once the service worker is written too.
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await precompressDir(outDir)
      },
    },
  }
}
