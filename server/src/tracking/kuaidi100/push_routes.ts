import type { RouteGroup } from '../../routes/route_deps'
import { budget } from '../../shared/budgets'
import { normalizeWaybillNumber } from '../couriers'
import { traceOfResult, type Kuaidi100Result } from './kuaidi100_answers'
import { pushSaltOf, pushSign, sameSign } from './kuaidi100_sign'

/** Where the aggregator posts its pushes; KUAIDI100_CALLBACK_URL names this path on the public address. */
export const PUSH_PATH = '/tracking/kuaidi100/push'

// A push carries a parcel's whole trace; a long one is a few tens of KB.
const PUSH_BODY_LIMIT = 1024 * 1024
const COURIER_CODE = /^[a-z0-9_]{1,40}$/
const PHONE_TAIL = /^\d{4}$/

interface PushQuery {
  com?: string
  tail?: string
}

/**
 * The aggregator's subscription push: a form of `param` (JSON) and `sign` = upper(md5(param + salt)).
 * Only a push signed with its subscription's salt changes anything.
 */
export const kuaidi100PushRoutes: RouteGroup = async (app, { config }) => {
  const account = config.tracking.kuaidi100
  if (!account?.callbackUrl) return
  const { parcelTracker: tracker } = app
  // Pushes come from the aggregator's few addresses; a flood from anywhere else is cut short.
  const spent = budget(config.rateLimitMax, (request) => request.ip)

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: PUSH_BODY_LIMIT },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  )

  app.post<{ Querystring: PushQuery; Body: Record<string, unknown> }>(
    PUSH_PATH,
    { bodyLimit: PUSH_BODY_LIMIT },
    async (request, reply) => {
      const refuse = (status: number, message: string) =>
        reply.code(status).send({ result: false, returnCode: String(status), message })
      if (spent(request)) return refuse(429, '请求过于频繁')
      const { param, sign } = request.body ?? {}
      const { com = '', tail = null } = request.query
      if (typeof param !== 'string' || typeof sign !== 'string' || !COURIER_CODE.test(com)) {
        return refuse(400, '参数错误')
      }
      if (tail !== null && !PHONE_TAIL.test(tail)) return refuse(400, '参数错误')
      let lastResult: Kuaidi100Result | undefined
      try {
        lastResult = (JSON.parse(param) as { lastResult?: Kuaidi100Result }).lastResult
      } catch {
        return refuse(400, '参数错误')
      }
      const number = typeof lastResult?.nu === 'string' ? normalizeWaybillNumber(lastResult.nu) : ''
      if (!lastResult || number === '') return refuse(400, '参数错误')
      if (!sameSign(sign, pushSign(param, pushSaltOf(account.pushSecret, com, number, tail)))) {
        request.log.warn({ provider: 'kuaidi100' }, 'push refused: its sign does not check out')
        return refuse(403, '签名错误')
      }
      const trace = traceOfResult(lastResult)
      if (trace) {
        const courier = await tracker.courierOf(com)
        await tracker.applyPush({ courier, number, phoneTail: tail, trace })
      }
      return { result: true, returnCode: '200', message: '成功' }
    },
  )
}
