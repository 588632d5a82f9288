// Requests per second of a signed queryExpress through the whole backend (guard, store, tracking)
// against a bare Fastify route answering the same JSON, both measured in this run on 127.0.0.1.
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import type { Target } from './serve_target'

const WARMUP_SECONDS = 1
const MEASURE_SECONDS = 5
const CONNECTIONS = 32

interface Started {
  target: Target
  child: ChildProcess
}

function startTarget(kind: 'api' | 'bare', env: Record<string, string> = {}): Promise<Started> {
  const script = fileURLToPath(new URL('./serve_target.ts', import.meta.url))
  const child = spawn(process.execPath, ['--import', 'tsx', script, kind], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)))
    createInterface({ input: child.stdout! }).once('line', (line) =>
      resolve({ target: JSON.parse(line), child }),
    )
  })
}

async function requestsPerSecond(target: Target): Promise<number> {
  const options = {
    url: target.url,
    method: 'POST' as const,
    headers: target.headers,
    body: target.body,
    connections: CONNECTIONS,
    // A business error travels as HTTP 200: only a success envelope counts.
    verifyBody: (body: string | Buffer | undefined) => String(body ?? '').startsWith('{"code":200'),
  }
  await autocannon({ ...options, duration: WARMUP_SECONDS })
  const result = await autocannon({ ...options, duration: MEASURE_SECONDS })
  const failed = result.errors + result.timeouts + result.non2xx + result.mismatches
  if (failed > 0) throw new Error(`${failed} of ${result.requests.total} requests to ${target.url} failed`)
  return result.requests.average
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit')
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

const api = await startTarget('api')
const bare = await startTarget('bare', { BENCH_ANSWER: api.target.sample })
try {
  const apiRate = await requestsPerSecond(api.target)
  const bareRate = await requestsPerSecond(bare.target)
  const size = Buffer.byteLength(api.target.sample)
  const format = (rate: number) => `${Math.round(rate).toLocaleString('en-US')} req/s`
  console.log(
    `answer size: ${size} bytes, ${CONNECTIONS} connections, ${MEASURE_SECONDS} s each after ${WARMUP_SECONDS} s warm-up`,
  )
  console.log(`signed /api/express/queryExpress: ${format(apiRate)}`)
  console.log(`bare Fastify route, same answer:  ${format(bareRate)}`)
  console.log(`ratio (signed / bare): ${(apiRate / bareRate).toFixed(3)}`)
} finally {
  await Promise.all([stop(api.child), stop(bare.child)])
}
