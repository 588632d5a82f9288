// Builds the app when dist/ is missing, older than a source, or made from other skin settings, so
// `npm start` is quick after the first run and always serves what the server expects.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { skinBuildStamp } from '../skins/skin_settings.ts'
import { stampFile } from './skin_build_stamp_plugin.ts'

const app = fileURLToPath(new URL('..', import.meta.url))
const dist = join(app, 'dist')
const sources = ['src', 'skins', 'index.html', 'vite.config.ts', 'package.json']

function newest(path: string): number {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), stat.mtimeMs)
}

/** Why the build in dist/ cannot be served as it is, or undefined when it can. */
function staleReason(): string | undefined {
  const page = join(dist, 'index.html')
  if (!existsSync(page)) return 'no build yet'
  const stamp = join(dist, stampFile)
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== skinBuildStamp()) return 'skin settings changed'
  const builtAt = statSync(page).mtimeMs
  if (sources.some((s) => newest(join(app, s)) > builtAt)) return 'sources changed'
  return undefined
}

const reason = staleReason()
if (reason) {
  console.log(`Building the app (${reason})…`)
  const started = Date.now()
  execSync('npx vite build --logLevel warn', { cwd: app, stdio: 'inherit' })
  console.log(`Built app/dist in ${((Date.now() - started) / 1000).toFixed(1)} s`)
} else {
  console.log('The app in app/dist is up to date')
}
