// Requests per second of a signed queryExpress through the whole backend (guard, store, tracking)
// against a bare Fastify route answering the same JSON, both measured in this run on 127.0.0.1.
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import type { Figure } from './figure'
import { TARGET_MARK, type Target } from './target'

const WARMUP_SECONDS = 1
const MEASURE_SECONDS = 2
// The two targets take turns, so load from elsewhere on the machine falls on both alike.
const ROUNDS = 11
const CONNECTIONS = 200
const RATIO_GOAL = 0.5
const P99_GOAL_MS = 100

interface Started {
  target: Target
  child: ChildProcess
}

interface Measured {
  rate: number
  p99: number
}

function startTarget(kind: 'api' | 'bare', env: Record<string, string> = {}): Promise<Started> {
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

function options(target: Target, duration: number) {
  return {
    url: target.url,
    method: 'POST' as const,
    headers: target.headers,
    body: target.body,
    connections: CONNECTIONS,
    duration,
    // A business error travels as HTTP 200: only a success envelope counts.
    verifyBody: (body: string | Buffer | undefined) => String(body ?? '').startsWith('{"code":200'),
  }
}

async function measure(target: Target): Promise<Measured> {
  const result = await autocannon(options(target, MEASURE_SECONDS))
  const failed = result.errors + result.timeouts + result.non2xx + result.mismatches
  if (failed > 0) throw new Error(`${failed} of ${result.requests.total} requests to ${target.url} failed`)
  return { rate: result.requests.average, p99: result.latency.p99 }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit')
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

export default async function apiThroughput(): Promise<Figure[]> {
  const api = await startTarget('api')
  const bare = await startTarget('bare', { BENCH_ANSWER: api.target.sample })
  try {
    await autocannon(options(api.target, WARMUP_SECONDS))
    await autocannon(options(bare.target, WARMUP_SECONDS))
    const rounds: { signed: Measured; plain: Measured }[] = []
    for (let i = 0; i < ROUNDS; i++)
      rounds.push({ signed: await measure(api.target), plain: await measure(bare.target) })
    const ratios = rounds.map((r) => r.signed.rate / r.plain.rate)
    const ratio = median(ratios)
    const signed = {
      rate: median(rounds.map((r) => r.signed.rate)),
      p99: median(rounds.map((r) => r.signed.p99)),
    }
    const plain = {
      rate: median(rounds.map((r) => r.plain.rate)),
      p99: median(rounds.map((r) => r.plain.p99)),
    }
    const size = Buffer.byteLength(api.target.sample)
    const format = (rate: number) => `${Math.round(rate).toLocaleString('en-US')} req/s`
    console.log(
      `answer size: ${size} bytes, ${CONNECTIONS} connections, ${ROUNDS} alternating rounds of ${MEASURE_SECONDS} s each after ${WARMUP_SECONDS} s warm-up (medians)`,
    )
    console.log(`signed /api/express/queryExpress: ${format(signed.rate)}, p99 ${signed.p99} ms`)
    console.log(`bare Fastify route, same answer:  ${format(plain.rate)}, p99 ${plain.p99} ms`)
    console.log(`ratio per round: ${ratios.map((r) => r.toFixed(3)).join(', ')}`)
    return [
      {
        name: 'signed query throughput',
        value: Math.round(signed.rate),
        baseline: Math.round(plain.rate),
        unit: 'req/s',
        ratio,
        goal: `>= ${RATIO_GOAL}`,
        met: ratio >= RATIO_GOAL,
      },
      {
        name: `signed query p99 at ${CONNECTIONS} connections`,
        value: signed.p99,
        baseline: plain.p99,
        unit: 'ms',
        ratio: signed.p99 / plain.p99,
        goal: `<= ${P99_GOAL_MS} ms`,
        met: signed.p99 <= P99_GOAL_MS,
      },
    ]
  } finally {
    await Promise.all([stop(api.child), stop(bare.child)])
  }
}
