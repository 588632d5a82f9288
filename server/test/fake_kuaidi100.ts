import { createHash } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * A stand-in for 快递100 on the loopback, speaking its documented API: the real-time query (a form of
 * customer, sign and param, the sign checked as documented), courier detection and the subscription
 * push, which it can also deliver to the callback address it was given. It answers from tables the
 * test fills in and keeps what it was asked.
 */

export interface FakeEntry {
  time: string
  context: string
  statusCode?: string
}

export type FakeAnswer =
  | { kind: 'trace'; state: string; data: FakeEntry[] }
  | { kind: 'error'; returnCode: string; message: string }
  /** Answers the trace only after this long, to make a caller time out or calls overlap. */
  | { kind: 'slow'; ms: number; then: FakeAnswer }
  | { kind: 'html' }
  | { kind: 'badJson' }

export interface FakeQuery {
  com: string
  num: string
  phone?: string
  resultv2?: string
  order?: string
}

export interface FakeSubscription {
  company: string
  number: string
  key: string
  parameters: { callbackurl: string; salt?: string; resultv2?: string; phone?: string }
}

export interface FakeKuaidi100 {
  /** Settings that point the backend at this fake. */
  env: Record<string, string>
  customer: string
  key: string
  /** Answers of the real-time query by number; an unknown number has no result (500). */
  answers: Map<string, FakeAnswer>
  /** Answers of courier detection by number; an unknown number is detected as nothing. */
  detections: Map<string, { lengthPre: number; comCode: string; name: string }[]>
  /** Queries whose sign checked out, in order. */
  queries: FakeQuery[]
  /** Every body the fake received, as sent. */
  bodies: string[]
  subscriptions: FakeSubscription[]
  /** Pushes a result to the callback of the number's subscription, signed with its salt unless told otherwise. */
  push(number: string, lastResult: object, sign?: string): Promise<{ status: number; body: unknown }>
  close(): Promise<void>
}

const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = ''
    request.setEncoding('utf8')
    request.on('data', (chunk: string) => (text += chunk))
    request.on('end', () => resolve(text))
    request.on('error', reject)
  })
}

function sendJson(response: ServerResponse, body: unknown): void {
  response.writeHead(200, { 'content-type': 'application/json;charset=UTF-8' })
  response.end(JSON.stringify(body))
}

const error = (returnCode: string, message: string) => ({ result: false, returnCode, message })

export async function startFakeKuaidi100(
  account: { customer?: string; key?: string } = {},
): Promise<FakeKuaidi100> {
  const customer = account.customer ?? 'FAKECUSTOMER0001'
  const key = account.key ?? 'fake-key-' + Math.random().toString(36).slice(2)
  const answers = new Map<string, FakeAnswer>()
  const detections = new Map<string, { lengthPre: number; comCode: string; name: string }[]>()
  const queries: FakeQuery[] = []
  const bodies: string[] = []
  const subscriptions: FakeSubscription[] = []

  async function answerQuery(response: ServerResponse, answer: FakeAnswer, query: FakeQuery): Promise<void> {
    switch (answer.kind) {
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, answer.ms))
        return answerQuery(response, answer.then, query)
      case 'html':
        response.writeHead(200, { 'content-type': 'text/html' })
        response.end('<html><body><h1>502 Bad Gateway</h1></body></html>')
        return
      case 'badJson':
        response.writeHead(200, { 'content-type': 'application/json' })
        response.end('{"message":"ok","state":')
        return
      case 'error':
        return sendJson(response, error(answer.returnCode, answer.message))
      case 'trace':
        return sendJson(response, {
          message: 'ok',
          nu: query.num,
          ischeck: answer.state.startsWith('3') ? '1' : '0',
          com: query.com,
          status: '200',
          state: answer.state,
          data: answer.data.map((entry) => ({
            time: entry.time,
            ftime: entry.time,
            context: entry.context,
            location: '',
            ...(query.resultv2 && entry.statusCode ? { statusCode: entry.statusCode } : {}),
          })),
        })
    }
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://fake')
    if (request.method === 'GET' && url.pathname === '/autonumber/auto') {
      if (url.searchParams.get('key') !== key) return sendJson(response, error('601', 'POLL: KEY 已过期'))
      return sendJson(response, detections.get(url.searchParams.get('num') ?? '') ?? [])
    }
    const body = await readBody(request)
    bodies.push(body)
    if (request.method !== 'POST') return sendJson(response, error('400', '请求方式错误'))
    // The documented form; a JSON body loses its fields.
    const form = new URLSearchParams(
      request.headers['content-type']?.startsWith('application/x-www-form-urlencoded') ? body : '',
    )
    const param = form.get('param') ?? ''
    if (url.pathname === '/poll/query.do') {
      if (form.get('customer') !== customer || form.get('sign') !== md5Upper(param + key + customer)) {
        return sendJson(response, error('503', '验证签名失败'))
      }
      let query: FakeQuery
      try {
        query = JSON.parse(param) as FakeQuery
      } catch {
        return sendJson(response, error('400', '找不到对应公司'))
      }
      if (!query.com || !query.num) return sendJson(response, error('400', '找不到对应公司'))
      queries.push(query)
      const answer = answers.get(query.num) ?? {
        kind: 'error',
        returnCode: '500',
        message: '查询无结果，请隔段时间再查',
      }
      return answerQuery(response, answer, query)
    }
    if (url.pathname === '/poll') {
      let subscription: FakeSubscription
      try {
        subscription = JSON.parse(param) as FakeSubscription
      } catch {
        return sendJson(response, error('700', '订阅参数错误'))
      }
      if (form.get('schema') !== 'json' || subscription.key !== key) {
        return sendJson(response, error('600', '您不是合法的订阅者'))
      }
      const repeated = subscriptions.some(
        (s) => s.company === subscription.company && s.number === subscription.number,
      )
      subscriptions.push(subscription)
      return sendJson(
        response,
        repeated ? error('501', '重复订阅') : { result: true, returnCode: '200', message: '提交成功' },
      )
    }
    response.writeHead(404).end()
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => response.writeHead(500).end())
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  return {
    env: {
      TRACKING_PROVIDER: 'kuaidi100',
      KUAIDI100_CUSTOMER: customer,
      KUAIDI100_KEY: key,
      KUAIDI100_QUERY_URL: `${base}/poll/query.do`,
      KUAIDI100_AUTONUMBER_URL: `${base}/autonumber/auto`,
      KUAIDI100_SUBSCRIBE_URL: `${base}/poll`,
    },
    customer,
    key,
    answers,
    detections,
    queries,
    bodies,
    subscriptions,
    async push(number, lastResult, sign) {
      const subscription = [...subscriptions].reverse().find((s) => s.number === number)
      if (!subscription) throw new Error(`no subscription for ${number}`)
      const param = JSON.stringify({ status: 'polling', billstatus: '', message: '', lastResult })
      const response = await fetch(subscription.parameters.callbackurl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          param,
          sign: sign ?? md5Upper(param + (subscription.parameters.salt ?? '')),
        }).toString(),
      })
      return { status: response.status, body: await response.json() }
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
