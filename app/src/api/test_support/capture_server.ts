import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface CapturedRequest {
  method: string
  path: string
  headers: IncomingHttpHeaders
  /** Header names as they arrived, in order. */
  headerNames: string[]
  body: string
}

export interface CannedAnswer {
  status: number
  body: string
  headers?: Record<string, string>
  /** Never answers at all, or sends the status and the first half of the body and then nothing more. */
  stall?: 'whole' | 'body'
}

/** A local HTTP server that records every request and answers with whatever the test sets. */
export interface CaptureServer {
  readonly baseUrl: string
  readonly requests: CapturedRequest[]
  answer(next: CannedAnswer | ((request: CapturedRequest) => CannedAnswer)): void
  close(): Promise<void>
}

export const envelope = (data: unknown, code = 200, msg = ''): CannedAnswer => ({
  status: 200,
  body: JSON.stringify({ code, msg, data }),
})

export async function startCaptureServer(): Promise<CaptureServer> {
  const requests: CapturedRequest[] = []
  let respond: (request: CapturedRequest) => CannedAnswer = () => envelope({})

  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const captured: CapturedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body: Buffer.concat(chunks).toString('utf8'),
      }
      requests.push(captured)
      const { status, body, headers, stall } = respond(captured)
      if (stall === 'whole') return
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers })
      if (stall === 'body') res.write(body.slice(0, body.length / 2))
      else res.end(body)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    answer(next) {
      respond = typeof next === 'function' ? next : () => next
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        // Stalled answers keep their connections open; they end with the server.
        server.closeAllConnections()
      }),
  }
}
