// One process of a spread load: it sends the queries of the users it is given whenever its parent
// asks, and answers with what it measured. See spread_load.ts.
import type { PopulationUser } from './population'
import { queryRequests, run, type Measured } from './query_load'

export interface ClientOrder {
  baseUrl: string
  users: PopulationUser[]
  /** Where in the list of users this client starts. */
  first: number
  connections: number
  seconds: number
}

export type ClientAnswer =
  { kind: 'ready' } | { kind: 'measured'; measured: Measured } | { kind: 'failed'; error: string }

const answer = (message: ClientAnswer) => process.send?.(message)

process.on('message', ({ baseUrl, users, first, connections, seconds }: ClientOrder) => {
  run(baseUrl, queryRequests(users, first), connections, seconds).then(
    (measured) => answer({ kind: 'measured', measured }),
    (error: unknown) => answer({ kind: 'failed', error: String(error) }),
  )
})
process.once('disconnect', () => process.exit(0))
answer({ kind: 'ready' })
