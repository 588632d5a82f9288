import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = new URL('../..', import.meta.url).pathname

/** A real `npm start` of the repository in its own process group, on a throwaway database. */
export interface NpmStart {
  readonly origin: string
  /** Everything it printed so far. */
  output(): string
  stop(): Promise<void>
}

export async function npmStart(port: number, env: Record<string, string>): Promise<NpmStart> {
  const dataDir = mkdtempSync(join(tmpdir(), 'npm-start-'))
  const origin = `http://127.0.0.1:${port}`
  let printed = ''
  const child: ChildProcess = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${join(dataDir, 'app.db')}`,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString()))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))

  const stop = async () => {
    if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM')
    await exited
    rmSync(dataDir, { recursive: true, force: true })
  }
  // A first build takes a while; a bounded wait for the page to answer.
  for (let tries = 0; tries < 900; tries++) {
    if (child.exitCode !== null) break
    if (await answers(origin)) return { origin, output: () => printed, stop }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  await stop()
  throw new Error(`npm start did not serve ${origin}:\n${printed}`)
}

async function answers(origin: string): Promise<boolean> {
  try {
    return (await fetch(origin)).ok
  } catch {
    return false
  }
}
