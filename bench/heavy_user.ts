// One user with 20,000 parcels beside one with 10: what a list page and the counts cost each of them,
// and how much of the other users' query throughput is left while the heavy one pages through its list
// (against the same load alone). On SQLite, and on PostgreSQL when one is given.
import { loadSkinSettings } from '../app/skins/skin_settings'
import { signedHeaders } from '../server/test/harness'
import type { Figure } from './figure'
import { benchDatabaseUrl, formatRate, median, startTarget, stop } from './load'
import { populationEnv } from './many_users'
import type { Population } from './population'
import { queryRequests, run, turnTaking } from './query_load'

const HEAVY_PARCELS = 20_000
const LIGHT_PARCELS = 10
const PAGE_SIZE = 20
const SAMPLES = 300
const CONNECTIONS = 50
const MEASURE_SECONDS = 2
const ROUNDS = 5
const COST_GOAL = 2
const SHARE_GOAL = 0.8

const skin = loadSkinSettings({})

type Body = (turn: number, parcels: number) => object
const lastPage = (parcels: number) => Math.ceil(parcels / PAGE_SIZE)
const listBody = (page: number) => ({ page, pageSize: PAGE_SIZE, status: 0 })

const OPERATIONS: { name: string; path: string; body: Body; samples?: (heavy: number) => number }[] = [
  { name: 'expressList "全部", page 1', path: '/express/expressList', body: () => listBody(1) },
  {
    name: 'expressList "全部", last page',
    path: '/express/expressList',
    body: (_turn, parcels) => listBody(lastPage(parcels)),
  },
  {
    name: 'expressList "全部", every page in turn',
    path: '/express/expressList',
    body: (turn, parcels) => listBody((turn % lastPage(parcels)) + 1),
    samples: (heavy) => lastPage(heavy),
  },
  { name: 'expressStatusNum', path: '/express/expressStatusNum', body: () => ({}) },
]

/** Milliseconds of one signed call, answered with success. */
async function timed(baseUrl: string, token: string, path: string, body: object): Promise<number> {
  const text = JSON.stringify(body)
  const started = performance.now()
  const response = await fetch(`${baseUrl}/api${path}`, {
    method: 'POST',
    headers: signedHeaders(skin, token, text),
    body: text,
  })
  const answer = await response.text()
  const ms = performance.now() - started
  if (!answer.startsWith('{"code":200')) throw new Error(`${path} failed: ${answer.slice(0, 200)}`)
  return ms
}

async function listCosts(label: string, population: Population): Promise<Figure[]> {
  const { heavy, light } = population
  if (!heavy || !light) throw new Error('the population has no heavy user')
  const figures: Figure[] = []
  for (const op of OPERATIONS) {
    const samples = Math.max(SAMPLES, op.samples?.(heavy.parcels) ?? 0)
    const times = { heavy: [] as number[], light: [] as number[] }
    // Taking turns, so whatever else the machine does falls on both alike.
    for (let turn = 0; turn < samples; turn++) {
      times.heavy.push(await timed(population.baseUrl, heavy.token, op.path, op.body(turn, heavy.parcels)))
      times.light.push(await timed(population.baseUrl, light.token, op.path, op.body(turn, light.parcels)))
    }
    const [h, l] = [median(times.heavy), median(times.light)]
    console.log(
      `${label} ${op.name}: ${h.toFixed(2)} ms at ${heavy.parcels} parcels, ${l.toFixed(2)} ms at ${light.parcels}`,
    )
    figures.push({
      name: `${op.name} at ${heavy.parcels} parcels vs ${light.parcels}, ${label}`,
      value: Number(h.toFixed(2)),
      baseline: Number(l.toFixed(2)),
      unit: 'ms',
      ratio: h / l,
      goal: `<= ${COST_GOAL}x`,
      met: h / l <= COST_GOAL,
    })
  }
  return figures
}

async function othersShare(label: string, population: Population): Promise<Figure> {
  const { heavy } = population
  if (!heavy) throw new Error('the population has no heavy user')
  const others = () => queryRequests(population.users)
  // The heavy user pages through its whole list, one page after another, as its app would.
  const pager = () =>
    turnTaking((turn) => ({
      path: '/api/express/expressList',
      token: heavy.token,
      body: listBody((turn % lastPage(heavy.parcels)) + 1),
    }))
  await run(population.baseUrl, others(), CONNECTIONS, 1)
  const rounds: { alone: number; beside: number; pages: number }[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const alone = await run(population.baseUrl, others(), CONNECTIONS, MEASURE_SECONDS)
    const [beside, paging] = await Promise.all([
      run(population.baseUrl, others(), CONNECTIONS, MEASURE_SECONDS),
      run(population.baseUrl, pager(), 1, MEASURE_SECONDS),
    ])
    rounds.push({ alone: alone.rate, beside: beside.rate, pages: paging.rate })
  }
  const ratios = rounds.map((r) => r.beside / r.alone)
  const [alone, beside] = [median(rounds.map((r) => r.alone)), median(rounds.map((r) => r.beside))]
  console.log(
    `${label} other users' queries: ${formatRate(alone)} alone, ${formatRate(beside)} while the heavy user pages (${formatRate(median(rounds.map((r) => r.pages)))} of pages)`,
  )
  console.log(`${label} beside / alone per round: ${ratios.map((r) => r.toFixed(3)).join(', ')}`)
  const ratio = median(ratios)
  return {
    name: `other users' query throughput while one with ${heavy.parcels} parcels pages, ${label}`,
    value: Math.round(beside),
    baseline: Math.round(alone),
    unit: 'req/s',
    ratio,
    goal: `>= ${SHARE_GOAL}`,
    met: ratio >= SHARE_GOAL,
  }
}

export default async function heavyUser(): Promise<Figure[]> {
  const figures: Figure[] = []
  const databases: ('sqlite' | 'postgres')[] = benchDatabaseUrl() ? ['sqlite', 'postgres'] : ['sqlite']
  for (const database of databases) {
    const label = database === 'sqlite' ? 'SQLite' : 'PostgreSQL'
    const served = await startTarget<Population>(
      'population',
      populationEnv(database, HEAVY_PARCELS, LIGHT_PARCELS),
    )
    try {
      figures.push(...(await listCosts(label, served.target)))
      figures.push(await othersShare(label, served.target))
    } finally {
      await stop(served.child)
    }
  }
  if (databases.length === 1) {
    console.log('no PostgreSQL: set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to measure it')
    figures.push({
      name: 'other users’ query throughput beside a heavy user on PostgreSQL (not measured: no BENCH_DATABASE_URL)',
      value: 0,
      baseline: 0,
      unit: 'req/s',
      ratio: 0,
      goal: `>= ${SHARE_GOAL}`,
      met: false,
    })
  }
  return figures
}
