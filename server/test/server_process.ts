import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { freePort, onFreePorts } from './free_port'

const serverDir = fileURLToPath(new URL('..', import.meta.url))

/** The real server (src/main.ts) as a process of its own, which a test may kill outright. */
export interface ServerProcess {
  readonly baseUrl: string
  readonly port: number
  /** Ends it with the given signal and waits for it to be gone. */
  kill(signal: NodeJS.Signals): Promise<void>
}

/** Starts src/main.ts (on a free port unless given one) and waits until it answers. */
export async function startServerProcess(env: Record<string, string>, port?: number): Promise<ServerProcess> {
  // A port a test asked for stays; only the storage port is then taken afresh.
  return onFreePorts(
    async () => launch(env, port ?? (await freePort())),
    (error) => error instanceof PortTaken && (error.setting === 'OSS_PORT' || port === undefined),
  )
}

class PortTaken extends Error {
  constructor(
    message: string,
    readonly setting: string,
  ) {
    super(message)
  }
}

async function launch(env: Record<string, string>, port: number): Promise<ServerProcess> {
  const baseUrl = `http://127.0.0.1:${port}`
  // One node process with the TypeScript loader, not the tsx launcher: a signal then reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      OSS_PORT: String(await freePort()),
      LOG_LEVEL: 'silent',
      APP_DIST: '/nonexistent',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const kill = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal)
    await exited
  }
  for (let tries = 0; tries < 300; tries++) {
    if (hasEnded(child)) break
    if (await answers(baseUrl)) return { baseUrl, port, kill }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  await kill('SIGKILL')
  const message = `the server did not start on ${baseUrl}:\n${stderr}`
  const taken = /already in use.*set (\w+) to a free port/.exec(stderr)
  throw taken ? new PortTaken(message, taken[1]) : new Error(message)
}

function hasEnded(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null
}

async function answers(baseUrl: string): Promise<boolean> {
  try {
    await fetch(baseUrl + '/', { signal: AbortSignal.timeout(2000) })
    return true
  } catch {
    return false
  }
}
