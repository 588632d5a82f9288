import { createReadStream, existsSync, statSync } from 'node:fs'
import { readdir, readFile } from 'node:fs/promises'
import { extname, join, normalize, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { SKIN_NAME } from '../skins/skin_settings.ts'

const skinsDir = fileURLToPath(new URL('../skins', import.meta.url))
const launcherDir = join(skinsDir, SKIN_NAME, 'launcher')
/** Asset keys the app names, mapped to the folders that hold them. */
const mounts: [prefix: string, dir: string][] = [
  ['/packages/', skinsDir],
  ['/android/app/src/main/res/mipmap-xhdpi/', launcherDir],
]
const types: Record<string, string> = {
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
}

function resolveAsset(url: string): string | undefined {
  const path = decodeURIComponent(url.split('?')[0])
  for (const [prefix, dir] of mounts) {
    if (!path.startsWith(prefix)) continue
    const file = normalize(join(dir, path.slice(prefix.length)))
    if (file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile()) return file
  }
  return undefined
}

/** Serves the skin's asset bundle under its asset keys in dev and copies it into the build. */
export function skinAssets(): Plugin {
  return {
    name: 'skin-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = req.url ? resolveAsset(req.url) : undefined
        if (!file) return next()
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    // Emitted into the bundle so the service worker's precache lists them too.
    async generateBundle() {
      const emit = async (dir: string, key: string) => {
        if (!existsSync(dir)) return
        for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
          if (!entry.isFile()) continue
          const file = join(entry.parentPath, entry.name)
          this.emitFile({ type: 'asset', fileName: key + relative(dir, file), source: await readFile(file) })
        }
      }
      await emit(join(skinsDir, SKIN_NAME, 'assets'), `packages/${SKIN_NAME}/assets/`)
      await emit(launcherDir, 'android/app/src/main/res/mipmap-xhdpi/')
    },
  }
}
