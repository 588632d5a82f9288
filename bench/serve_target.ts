// One server under load, in a process of its own so it never shares an event loop with the load
// generator. Prints one JSON line telling the runner what to send, then serves until it is killed.
import Fastify from 'fastify'
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { calcSign } from '../server/src/api/sign'
import { serverLogging } from '../server/src/logging'
import { signedClient, startTestServer } from '../server/test/harness'
import { loadSkinSettings } from '../app/skins/skin_settings'
import { closeOnStop, servePopulation, type PopulationOptions } from './population'
import { TARGET_MARK, type Target } from './target'

const QUERY = { com: null, no: '73100412345678', phone: null, requestId: randomUUID() }

async function signedQueryTarget(): Promise<Target> {
  // Default settings, log level included; only the per-minute budget is lifted, or the run would measure
  // its refusals. Log lines go to standard output, which the runner drains.
  const server = await startTestServer({
    database: 'sqlite',
    env: { RATE_LIMIT_MAX: '1000000000', LOG_LEVEL: 'info' },
  })
  closeOnStop(server)
  const client = await signedClient(server.baseUrl)
  const skin = loadSkinSettings({})
  const body = JSON.stringify(QUERY)
  const headers = {
    'content-type': 'application/json',
    projectId: skin.projectId,
    appClient: skin.appClient,
    channel: '003',
    version: '1.0.0',
    Authorization: client.token,
    sign: calcSign(QUERY, skin.signSecret),
  }
  const url = `${server.baseUrl}/api/express/queryExpress`
  const sample = await (await fetch(url, { method: 'POST', headers, body })).text()
  return { url, headers, body, sample }
}

/** What a bare route answers: the answer of the number asked for, with the headers it came with. */
interface BareAnswers {
  answers: Record<string, string>
  headers: Record<string, string>
}

function bareAnswers(): BareAnswers {
  const file = process.env.BENCH_ANSWERS
  if (file) return JSON.parse(readFileSync(file, 'utf8')) as BareAnswers
  return { answers: {}, headers: { 'content-type': 'application/json' } }
}

async function bareTarget(answer: string, { answers, headers: answerHeaders }: BareAnswers): Promise<Target> {
  // As the bytes the server sends: an answer is encoded once, as the server keeps its answers.
  const bodies = new Map(Object.entries(answers).map(([no, text]) => [no, Buffer.from(text)]))
  // Logging as the server logs, at its default level: with a logger Fastify does work on every request
  // (listeners on the response, the log controller) that it skips without one, and no real route runs
  // without one. Log lines go to standard output, which the runner drains.
  const app = Fastify(serverLogging('info'))
  app.post<{ Body: { no?: unknown } }>('/api/express/queryExpress', async (request, reply) =>
    reply.headers(answerHeaders).send(bodies.get(String(request.body?.no)) ?? answer),
  )
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const url = `http://127.0.0.1:${port}/api/express/queryExpress`
  const headers = { 'content-type': 'application/json' }
  const body = JSON.stringify(QUERY)
  const sample = await (await fetch(url, { method: 'POST', headers, body })).text()
  return { url, headers, body, sample }
}

const kind = process.argv[2]
const target =
  kind === 'bare'
    ? await bareTarget(process.env.BENCH_ANSWER ?? '{}', bareAnswers())
    : kind === 'population'
      ? await servePopulation(JSON.parse(process.env.BENCH_POPULATION ?? '{}') as PopulationOptions)
      : await signedQueryTarget()
process.stdout.write(TARGET_MARK + JSON.stringify(target) + '\n')
