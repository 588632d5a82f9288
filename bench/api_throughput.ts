// Requests per second of a signed queryExpress through the whole backend (guard, store, tracking)
// against a bare Fastify route answering the same JSON, both measured in this run on 127.0.0.1. One
// user asks for one number with one body, so every cache hits: the figure of the hot path alone.
import autocannon from 'autocannon'
import type { Figure } from './figure'
import { formatRate, isSuccess, median, startTarget, stop } from './load'
import type { Target } from './target'

const WARMUP_SECONDS = 1
const MEASURE_SECONDS = 2
// The two targets take turns, so load from elsewhere on the machine falls on both alike.
const ROUNDS = 11
const CONNECTIONS = 200
const RATIO_GOAL = 0.5
const P99_GOAL_MS = 100

interface Measured {
  rate: number
  p99: number
}

function options(target: Target, duration: number) {
  return {
    url: target.url,
    method: 'POST' as const,
    headers: target.headers,
    body: target.body,
    connections: CONNECTIONS,
    duration,
    verifyBody: isSuccess,
  }
}

async function measure(target: Target): Promise<Measured> {
  const result = await autocannon(options(target, MEASURE_SECONDS))
  const failed = result.errors + result.timeouts + result.non2xx + result.mismatches
  if (failed > 0) throw new Error(`${failed} of ${result.requests.total} requests to ${target.url} failed`)
  return { rate: result.requests.average, p99: result.latency.p99 }
}

export default async function apiThroughput(): Promise<Figure[]> {
  const api = await startTarget<Target>('api')
  const bare = await startTarget<Target>('bare', { BENCH_ANSWER: api.target.sample })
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
    console.log(
      `answer size: ${size} bytes, ${CONNECTIONS} connections, ${ROUNDS} alternating rounds of ${MEASURE_SECONDS} s each after ${WARMUP_SECONDS} s warm-up (medians)`,
    )
    console.log(`signed /api/express/queryExpress: ${formatRate(signed.rate)}, p99 ${signed.p99} ms`)
    console.log(`bare Fastify route, same answer:  ${formatRate(plain.rate)}, p99 ${plain.p99} ms`)
    console.log(`ratio per round: ${ratios.map((r) => r.toFixed(3)).join(', ')}`)
    return [
      {
        name: 'signed query throughput, one body (every cache hits)',
        value: Math.round(signed.rate),
        baseline: Math.round(plain.rate),
        unit: 'req/s',
        ratio,
        goal: `>= ${RATIO_GOAL}`,
        met: ratio >= RATIO_GOAL,
      },
      {
        name: `signed query p99 at ${CONNECTIONS} connections, one body`,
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
