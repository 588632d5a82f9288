// What the load benchmarks share: a target server in a process of its own, and medians.
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { TARGET_MARK } from './target'

export interface Started<T> {
  target: T
  child: ChildProcess
}

/** Starts `serve_target.ts <kind>` and waits for the line that describes what to send it. */
export function startTarget<T>(kind: string, env: Record<string, string> = {}): Promise<Started<T>> {
  const script = fileURLToPath(new URL('./serve_target.ts', import.meta.url))
  const child = spawn(process.execPath, ['--import', 'tsx', script, kind], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)))
    // One line names the target; the server's log lines around it are read and dropped.
    const lines = createInterface({ input: child.stdout! })
    lines.on('line', (line) => {
      if (line.startsWith(TARGET_MARK)) resolve({ target: JSON.parse(line.slice(TARGET_MARK.length)), child })
    })
  })
}

export function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.removeAllListeners('exit')
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

// Linux tells CPU time in ticks of 1/100 s (USER_HZ).
const CLOCK_TICKS = 100

/**
 * Milliseconds of CPU a process has used, all its threads, as Linux tells; undefined elsewhere. On a
 * machine busy with other work a server's throughput follows its share of the cores, its CPU time per
 * request does not.
 */
export function cpuMsOf(pid: number | undefined): number | undefined {
  try {
    // The fields after the command name (which may hold spaces); utime and stime are the 12th and 13th.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS
  } catch {
    return undefined
  }
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export const formatRate = (rate: number) => `${Math.round(rate).toLocaleString('en-US')} req/s`

/** A business error travels as HTTP 200: only a success envelope counts. */
export const isSuccess = (body: string | Buffer | undefined) => String(body ?? '').startsWith('{"code":200')

/** The PostgreSQL database the benchmarks may use, when one is given. */
export const benchDatabaseUrl = (): string | undefined =>
  process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || undefined
