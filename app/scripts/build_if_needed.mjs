// Builds the app when dist/ is missing or older than any source, so `npm start` is quick after the first run.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const app = new URL('..', import.meta.url).pathname
const built = join(app, 'dist', 'index.html')
const sources = ['src', 'skins', 'index.html', 'vite.config.ts', 'package.json']

function newest(path) {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), stat.mtimeMs)
}

const stale = !existsSync(built) || sources.some((s) => newest(join(app, s)) > statSync(built).mtimeMs)
if (stale) execSync('npm run build', { cwd: app, stdio: 'inherit' })
else console.log('app is built and up to date')
