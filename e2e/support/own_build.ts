import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = new URL('../..', import.meta.url).pathname

/** An app built with settings of its own, served with the backend on a throwaway database. */
export interface OwnBuild {
  readonly origin: string
  stop(): Promise<void>
}

/** Builds the app with `env` (SKIN_* build settings) into a temporary folder and serves it on `port`. */
export async function serveOwnBuild(port: number, env: Record<string, string>): Promise<OwnBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'own-build-'))
  const settings = {
    ...process.env,
    ...env,
    PORT: String(port),
    HOST: '127.0.0.1',
    APP_DIST: join(dir, 'dist'),
    DATABASE_URL: `sqlite:${join(dir, 'app.db')}`,
  }
  // Its own output folder, so it may build while another flow builds the app (Vite refuses by default).
  await finished(
    spawn(
      'npx',
      [
        'vite',
        'build',
        '--outDir',
        settings.APP_DIST,
        '--logLevel',
        'warn',
        '--bypass-lock',
        '--emptyOutDir',
      ],
      {
        cwd: join(root, 'app'),
        env: settings,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    ),
  )
  const server = spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: settings,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()))
  const origin = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (server.exitCode === null && server.pid) process.kill(-server.pid, 'SIGTERM')
    await exited
    rmSync(dir, { recursive: true, force: true })
  }
  for (let tries = 0; tries < 300 && server.exitCode === null; tries++) {
    if (await answers(origin)) return { origin, stop }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  await stop()
  throw new Error(`the server of the build with ${JSON.stringify(env)} did not answer on ${origin}`)
}

function finished(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) =>
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build failed: ${code}`)))),
  )
}

async function answers(origin: string): Promise<boolean> {
  try {
    return (await fetch(origin)).ok
  } catch {
    return false
  }
}
