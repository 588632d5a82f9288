// A served population for the load benchmarks: many users who each follow a few waybills, and
// optionally one user holding a great many parcels beside one holding a few.
import { randomUUID } from 'node:crypto'
import { loadSkinSettings } from '../app/skins/skin_settings'
import { signedClient, signedHeaders, startTestServer, type TestServer } from '../server/test/harness'
import type { ParcelFields } from '../server/src/store/parcels'
import { seededRandom } from '../server/src/tracking/seeded_random'
import { ParcelStatus } from '../server/src/tracking/status'

export interface PopulationUser {
  token: string
  numbers: string[]
}

export interface Population {
  baseUrl: string
  /** An answer of the query the load sends, for a bare route to answer with. */
  sample: string
  /** The answer of each number the users follow, and the headers it comes with (but its length and date). */
  answers: Record<string, string>
  answerHeaders: Record<string, string>
  users: PopulationUser[]
  /** The user with many parcels and the one with a few, when asked for. */
  heavy?: { token: string; parcels: number }
  light?: { token: string; parcels: number }
}

export interface PopulationOptions {
  database: 'sqlite' | 'postgres'
  users: number
  numbersEach: number
  heavyParcels: number
  lightParcels: number
}

const random = seededRandom('bench population')
const STATUSES = Object.values(ParcelStatus)
const REMARKS = [
  '【深圳市】快件已由【南山科技园营业部】揽收，揽收员：张师傅 13800138000',
  '【深圳市】快件已发往【广州转运中心】',
  '【广州市】快件已到达【广州转运中心】，正在分拣',
  '【武汉市】快件已到达【武汉转运中心】',
  '【武汉市】快件正在派送中，派送员：李师傅 13900139000，请保持电话畅通',
]

/** A stored parcel as the tracker would keep it: a trace of a few Chinese lines. */
function storedParcel(no: string, now: number): ParcelFields {
  const count = 2 + Math.floor(random.next() * (REMARKS.length - 1))
  return {
    no,
    com: 'zhongtong',
    phoneTail: null,
    firstQueriedAt: now - 3 * 86_400_000,
    status: random.pick(STATUSES),
    trace: {
      entries: REMARKS.slice(0, count).map((remark, i) => ({
        datetime: `2026-03-0${i + 1} 10:15:00`,
        remark,
      })),
      courierPhone: '',
      takeTime: '2天',
    },
  }
}

async function fill(server: TestServer, accountId: number, parcels: number): Promise<void> {
  const now = Date.now()
  // In waves, so SQLite commits many at once and PostgreSQL keeps its pool busy.
  for (let start = 0; start < parcels; start += 200) {
    const wave = Array.from({ length: Math.min(200, parcels - start) }, (_, i) => start + i)
    await Promise.all(
      wave.map((i) =>
        server.store.parcels.save(
          accountId,
          storedParcel(`7310${String(i).padStart(10, '0')}`, now),
          now - i,
        ),
      ),
    )
  }
}

// The connection's own headers, and those a bare route sets by itself.
const TRANSPORT_HEADERS = ['connection', 'keep-alive', 'date', 'content-length', 'transfer-encoding']

async function headersOfAnswer(baseUrl: string, user: PopulationUser): Promise<Record<string, string>> {
  const text = JSON.stringify({ com: null, no: user.numbers[0], phone: null, requestId: randomUUID() })
  const response = await fetch(`${baseUrl}/api/express/queryExpress`, {
    method: 'POST',
    headers: signedHeaders(loadSkinSettings({}), user.token, text),
    body: text,
  })
  await response.arrayBuffer()
  const headers: Record<string, string> = {}
  response.headers.forEach((value, name) => {
    if (!TRANSPORT_HEADERS.includes(name)) headers[name] = value
  })
  return headers
}

/** Closes the server when the runner stops this process, so its database (a schema of its own) goes too. */
export function closeOnStop(server: TestServer): void {
  process.once('SIGTERM', () => void server.close().finally(() => process.exit(0)))
}

export async function servePopulation(options: PopulationOptions): Promise<Population> {
  // Default settings, log level included; only the per-minute budgets are lifted, or the run would
  // measure their refusals. Log lines go to standard output, which the runner drains.
  const server = await startTestServer({
    database: options.database,
    env: { RATE_LIMIT_MAX: '1000000000', LOG_LEVEL: 'info' },
  })
  closeOnStop(server)
  const users: PopulationUser[] = []
  const answers: Record<string, string> = {}
  let sample = ''
  for (let u = 0; u < options.users; u++) {
    const client = await signedClient(server.baseUrl)
    const numbers: string[] = []
    while (numbers.length < options.numbersEach) {
      const no = '73' + random.digits(12)
      const answer = await client.post<{ respCode: number }>('/express/queryExpress', {
        com: null,
        no,
        phone: null,
        requestId: String(u) + no,
      })
      // Only numbers with a trace: the load counts success envelopes of found parcels.
      if (answer.code !== 200 || answer.data.respCode !== 200) continue
      numbers.push(no)
      answers[no] = JSON.stringify(answer)
      sample ||= answers[no]
    }
    users.push({ token: client.token, numbers })
  }
  const answerHeaders = await headersOfAnswer(server.baseUrl, users[0])
  const population: Population = { baseUrl: server.baseUrl, sample, answers, answerHeaders, users }
  if (options.heavyParcels > 0) {
    const [heavy, light] = [await signedClient(server.baseUrl), await signedClient(server.baseUrl)]
    await fill(server, heavy.userId, options.heavyParcels)
    await fill(server, light.userId, options.lightParcels)
    population.heavy = { token: heavy.token, parcels: options.heavyParcels }
    population.light = { token: light.token, parcels: options.lightParcels }
  }
  return population
}
