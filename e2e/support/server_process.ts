import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const repoRoot = new URL('../..', import.meta.url).pathname

/** A server of the repository in its own process group, on a throwaway database. */
export interface ServerProcess {
  readonly origin: string
  /** Everything it printed so far. */
  output(): string
  stop(): Promise<void>
}

export interface ServerCommand {
  command: string
  args: string[]
  cwd: string
  /** What it is, for the error when it never answers. */
  label: string
}

/** Starts the command on 127.0.0.1:port and resolves once its page answers. */
export async function startServerProcess(
  { command, args, cwd, label }: ServerCommand,
  port: number,
  env: Record<string, string>,
): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'flow-server-'))
  const origin = `http://127.0.0.1:${port}`
  let printed = ''
  const child: ChildProcess = spawn(command, args, {
    cwd,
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
  throw new Error(`${label} did not serve ${origin}:\n${printed}`)
}

async function answers(origin: string): Promise<boolean> {
  try {
    return (await fetch(origin)).ok
  } catch {
    return false
  }
}
