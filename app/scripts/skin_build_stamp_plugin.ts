import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { skinBuildStamp } from '../skins/skin_settings.ts'

/** The file a build leaves beside its pages: the digest of the skin settings it was made from. */
export const stampFile = '.skin-stamp'

/** Records what each build was made from, so `npm start` can tell a stale build by its settings. */
export function skinBuildStampFile(): Plugin {
  let outDir = ''
  return {
    name: 'skin-build-stamp',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      writeFileSync(join(outDir, stampFile), skinBuildStamp())
    },
  }
}
