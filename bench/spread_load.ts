// The many-users load sent from several processes at once. One generator process spends more CPU per
// request than a bare route does, so alone it would cap what the fastest target is measured at; spread
// over a few, every target is measured at what it can serve, and every target gets the same clients.
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { ClientAnswer, ClientOrder } from './load_client'
import type { PopulationUser } from './population'
import type { Measured } from './query_load'

export class SpreadLoad {
  private constructor(private readonly clients: ChildProcess[]) {}

  static async start(processes: number): Promise<SpreadLoad> {
    const script = fileURLToPath(new URL('./load_client.ts', import.meta.url))
    const clients = Array.from({ length: processes }, () =>
      fork(script, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
    )
    const load = new SpreadLoad(clients)
    try {
      await Promise.all(clients.map(answerOf))
    } catch (error) {
      await load.stop()
      throw error
    }
    return load
  }

  /**
   * The users' queries from every client at once, the connections shared out and each client starting
   * at its own place in the list of users; the rates add up.
   */
  async run(
    baseUrl: string,
    users: PopulationUser[],
    connections: number,
    seconds: number,
  ): Promise<Measured> {
    const n = this.clients.length
    const share = (i: number, of: number) => Math.floor((i * of) / n)
    const answers = await Promise.all(
      this.clients.map((client, i) => {
        const answered = answerOf(client)
        const order: ClientOrder = {
          baseUrl,
          users,
          first: share(i, users.length),
          connections: share(i + 1, connections) - share(i, connections),
          seconds,
        }
        client.send(order)
        return answered
      }),
    )
    const measured = answers.map((answer) => {
      if (answer.kind === 'measured') return answer.measured
      throw new Error(answer.kind === 'failed' ? answer.error : 'a load client answered out of turn')
    })
    return {
      rate: measured.reduce((sum, m) => sum + m.rate, 0),
      requests: measured.reduce((sum, m) => sum + m.requests, 0),
      p99: Math.max(...measured.map((m) => m.p99)),
    }
  }

  async stop(): Promise<void> {
    await Promise.all(
      this.clients.map(
        (client) =>
          new Promise<void>((resolve) => {
            if (client.exitCode !== null || !client.connected) return resolve()
            client.once('exit', () => resolve())
            client.disconnect()
          }),
      ),
    )
  }
}

function answerOf(client: ChildProcess): Promise<ClientAnswer> {
  return new Promise((resolve, reject) => {
    const exited = (code: number | null) => reject(new Error(`a load client exited with ${code}`))
    client.once('exit', exited)
    client.once('message', (answer: ClientAnswer) => {
      client.off('exit', exited)
      resolve(answer)
    })
  })
}
