// The load of many users: each request one user's query for one of the numbers it follows, with a
// fresh requestId, signed as the app signs it; users and numbers taken in turn, so caches see them all.
import autocannon from 'autocannon'
import { randomUUID } from 'node:crypto'
import { loadSkinSettings } from '../app/skins/skin_settings'
import { signedHeaders } from '../server/test/harness'
import { isSuccess } from './load'
import type { PopulationUser } from './population'

const skin = loadSkinSettings({})

export interface Measured {
  rate: number
  p99: number
  /** Requests answered with success. */
  requests: number
}

/** A request of autocannon's that builds its own body and headers each time it is sent. */
export function turnTaking(
  build: (turn: number) => { path: string; token: string; body: object },
  first = 0,
) {
  let turn = first
  return {
    setupRequest: (request: autocannon.Request) => {
      const { path, token, body } = build(turn++)
      const text = JSON.stringify(body)
      return {
        ...request,
        method: 'POST' as const,
        path,
        headers: signedHeaders(skin, token, text),
        body: text,
      }
    },
  }
}

/** The users' queries in turn, from the user at `first` on. */
export function queryRequests(users: PopulationUser[], first = 0) {
  return turnTaking((turn) => {
    const user = users[turn % users.length]
    const no = user.numbers[Math.floor(turn / users.length) % user.numbers.length]
    return {
      path: '/api/express/queryExpress',
      token: user.token,
      body: { com: null, no, phone: null, requestId: randomUUID() },
    }
  }, first)
}

/** Runs a load against the server at baseUrl and answers its rate; any failed request throws. */
export async function run(
  baseUrl: string,
  request: ReturnType<typeof turnTaking>,
  connections: number,
  seconds: number,
): Promise<Measured> {
  const result = await autocannon({
    url: baseUrl,
    connections,
    duration: seconds,
    requests: [request],
    verifyBody: isSuccess,
  })
  const failed = result.errors + result.timeouts + result.non2xx + result.mismatches
  if (failed > 0) throw new Error(`${failed} of ${result.requests.total} requests to ${baseUrl} failed`)
  return { rate: result.requests.average, p99: result.latency.p99, requests: result.requests.total }
}
