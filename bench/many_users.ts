// Signed queries of many users (200 users with 5 numbers each, a fresh requestId per request) against a
// bare Fastify route (logging as the server logs) answering each query with the very bytes the server
// answers it with, on SQLite, and the same load on PostgreSQL against SQLite; every target measured in
// turns in this run on 127.0.0.1, by the same clients.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Figure } from './figure'
import { benchDatabaseUrl, cpuMsOf, formatRate, median, startTarget, stop, type Started } from './load'
import type { Population } from './population'
import type { Measured } from './query_load'
import { SpreadLoad } from './spread_load'
import type { Target } from './target'

const USERS = 200
const NUMBERS_EACH = 5
const CONNECTIONS = 50
const WARMUP_SECONDS = 1
// Short turns, many of them: on a busy machine the ratio of two neighbouring turns is what holds.
const MEASURE_SECONDS = 1
const ROUNDS = 15
// Load client processes: one alone spends more per request than the bare route and would cap it.
const CLIENTS = 3
const SIGNED_GOAL = 0.6
const POSTGRES_GOAL = 0.5

export function populationEnv(database: 'sqlite' | 'postgres', heavyParcels = 0, lightParcels = 0) {
  const options = { database, users: USERS, numbersEach: NUMBERS_EACH, heavyParcels, lightParcels }
  return {
    BENCH_POPULATION: JSON.stringify(options),
    ...(database === 'postgres' ? { TEST_DATABASE_URL: benchDatabaseUrl() ?? '' } : {}),
  }
}

/** A measured turn, with the CPU time its target spent on each request when the system tells it. */
type Turn = Measured & { cpuUs?: number }

async function withCpu(target: Started<unknown>, measure: () => Promise<Measured>): Promise<Turn> {
  const before = cpuMsOf(target.child.pid)
  const measured = await measure()
  const after = cpuMsOf(target.child.pid)
  if (before === undefined || after === undefined) return measured
  return { ...measured, cpuUs: ((after - before) * 1000) / measured.requests }
}

/**
 * The servers' CPU time per request beside the figure: what the signed query costs against the bare
 * route whatever share of the machine each turn got. For the reader; the goal is held to throughput.
 */
function printCpu(rounds: { sqlite: Turn; bare: Turn }[]): void {
  const costs = rounds.flatMap(({ sqlite, bare }) =>
    sqlite.cpuUs && bare.cpuUs ? [{ signed: sqlite.cpuUs, bare: bare.cpuUs }] : [],
  )
  if (costs.length === 0) return
  const ratios = costs.map((c) => c.bare / c.signed)
  console.log(
    `server CPU per request: signed ${median(costs.map((c) => c.signed)).toFixed(0)} µs, bare ${median(costs.map((c) => c.bare)).toFixed(0)} µs (medians); bare / signed per round: ${ratios.map((r) => r.toFixed(3)).join(', ')}, median ${median(ratios).toFixed(3)}`,
  )
}

export default async function manyUsers(): Promise<Figure[]> {
  const withPostgres = benchDatabaseUrl() !== undefined
  const sqlite = await startTarget<Population>('population', populationEnv('sqlite'))
  const started: Started<unknown>[] = [sqlite]
  const answersDir = mkdtempSync(join(tmpdir(), 'bench-answers-'))
  let clients: SpreadLoad | undefined
  try {
    const load = (population: Population, baseUrl = population.baseUrl, seconds = MEASURE_SECONDS) =>
      clients!.run(baseUrl, population.users, CONNECTIONS, seconds)
    const { answers, answerHeaders: headers, sample } = sqlite.target
    const answersFile = join(answersDir, 'answers.json')
    writeFileSync(answersFile, JSON.stringify({ answers, headers }))
    const bare = await startTarget<Target>('bare', { BENCH_ANSWER: sample, BENCH_ANSWERS: answersFile })
    started.push(bare)
    const postgres = withPostgres
      ? await startTarget<Population>('population', populationEnv('postgres'))
      : undefined
    if (postgres) started.push(postgres)
    const bareBase = new URL(bare.target.url).origin
    clients = await SpreadLoad.start(CLIENTS)

    await load(sqlite.target, undefined, WARMUP_SECONDS)
    await load(sqlite.target, bareBase, WARMUP_SECONDS)
    if (postgres) await load(postgres.target, undefined, WARMUP_SECONDS)
    type Round = { sqlite: Turn; bare: Turn; postgres?: Turn }
    const rounds: Round[] = []
    // SQLite in the middle, the order turned every round: a burst of other work on the machine falls
    // on it and on the target it is compared with alike, whichever comes first.
    const turns: [keyof Round, () => Promise<Turn>][] = [
      ['bare', () => withCpu(bare, () => load(sqlite.target, bareBase))],
      ['sqlite', () => withCpu(sqlite, () => load(sqlite.target))],
    ]
    if (postgres) turns.push(['postgres', () => withCpu(postgres, () => load(postgres.target))])
    for (let i = 0; i < ROUNDS; i++) {
      const round: Partial<Round> = {}
      for (const [name, measure] of i % 2 ? [...turns].reverse() : turns) round[name] = await measure()
      rounds.push(round as Round)
    }
    const rate = (pick: (r: (typeof rounds)[number]) => Measured | undefined) =>
      median(rounds.map((r) => pick(r)?.rate ?? 0))
    const signedRatios = rounds.map((r) => r.sqlite.rate / r.bare.rate)
    console.log(
      `${USERS} users x ${NUMBERS_EACH} numbers, fresh requestId each, ${CONNECTIONS} connections from ${CLIENTS} client processes, ${ROUNDS} rounds of ${MEASURE_SECONDS} s in turns (medians)`,
    )
    console.log(`signed queryExpress on SQLite:     ${formatRate(rate((r) => r.sqlite))}`)
    console.log(`bare Fastify route, same answer:   ${formatRate(rate((r) => r.bare))}`)
    console.log(`signed / bare per round: ${signedRatios.map((r) => r.toFixed(3)).join(', ')}`)
    printCpu(rounds)
    const signedRatio = median(signedRatios)
    const figures: Figure[] = [
      {
        name: `signed query throughput, ${USERS} users x ${NUMBERS_EACH} numbers, SQLite`,
        value: Math.round(rate((r) => r.sqlite)),
        baseline: Math.round(rate((r) => r.bare)),
        unit: 'req/s',
        ratio: signedRatio,
        goal: `>= ${SIGNED_GOAL}`,
        met: signedRatio >= SIGNED_GOAL,
      },
    ]
    if (postgres) {
      const pgRatios = rounds.map((r) => (r.postgres?.rate ?? 0) / r.sqlite.rate)
      console.log(`signed queryExpress on PostgreSQL: ${formatRate(rate((r) => r.postgres))}`)
      console.log(`PostgreSQL / SQLite per round: ${pgRatios.map((r) => r.toFixed(3)).join(', ')}`)
      const pgRatio = median(pgRatios)
      figures.push({
        name: `signed query throughput, ${USERS} users x ${NUMBERS_EACH} numbers, PostgreSQL vs SQLite`,
        value: Math.round(rate((r) => r.postgres)),
        baseline: Math.round(rate((r) => r.sqlite)),
        unit: 'req/s',
        ratio: pgRatio,
        goal: `>= ${POSTGRES_GOAL}`,
        met: pgRatio >= POSTGRES_GOAL,
      })
    } else {
      console.log('no PostgreSQL: set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to measure it')
      figures.push({
        name: 'signed query throughput on PostgreSQL vs SQLite (not measured: no BENCH_DATABASE_URL)',
        value: 0,
        baseline: Math.round(rate((r) => r.sqlite)),
        unit: 'req/s',
        ratio: 0,
        goal: `>= ${POSTGRES_GOAL}`,
        met: false,
      })
    }
    return figures
  } finally {
    await Promise.all([clients?.stop(), ...started.map((s) => stop(s.child))])
    rmSync(answersDir, { recursive: true, force: true })
  }
}
