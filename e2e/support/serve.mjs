// Builds the app as `npm start` does, for the flows' own port, and serves it with the backend on a
// throwaway database: the app calls the server that serves it.
import { execSync, spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = new URL('../..', import.meta.url).pathname
const port = process.env.E2E_PORT ?? '18080'
const env = {
  ...process.env,
  PORT: port,
  HOST: '127.0.0.1',
  APP_DIST: join(root, 'app', 'dist-e2e'),
  // Flows open the routes no menu leads to by name.
  VITE_ROUTE_OPENER: 'on',
  DATABASE_URL: `sqlite:${join(mkdtempSync(join(tmpdir(), 'e2e-')), 'app.db')}`,
}

execSync('npx vite build --outDir dist-e2e --emptyOutDir', { cwd: join(root, 'app'), env, stdio: 'inherit' })
const server = spawn('npx', ['tsx', 'src/main.ts'], { cwd: join(root, 'server'), env, stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
