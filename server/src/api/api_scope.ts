import cors from '@fastify/cors'
import rateLimit from '@fastify/rate-limit'
import type { FastifyPluginAsync } from 'fastify'
import type { Config } from '../config'
import { commonAddressRoutes } from '../routes/common_address'
import { expressRoutes } from '../routes/express'
import { feedbackRoutes } from '../routes/feedback'
import { loginRoutes } from '../routes/login'
import { myExpensesRoutes } from '../routes/my_expenses'
import type { RouteGroup } from '../routes/route_deps'
import { uploadRoutes } from '../routes/upload'
import { sha256Hex } from '../store/hashing'
import { failure, notFound } from './envelope'
import { toBusinessError } from './error_mapping'
import { addGuard } from './guard'

/** The operations of the wire contract, each group a plugin with its schemas. */
const API_GROUPS: RouteGroup[] = [
  loginRoutes,
  commonAddressRoutes,
  myExpensesRoutes,
  feedbackRoutes,
  expressRoutes,
  uploadRoutes,
]

// The app's calls are small JSON objects; anything larger is not one of them.
export const API_BODY_LIMIT = 64 * 1024

/** Everything under /api: JSON only, CORS, the rate limit, the guard and the envelope for every answer. */
export const apiScope: FastifyPluginAsync<{ config: Config }> = async (api, { config }) => {
  // The app only ever sends JSON; any other body is refused as an unsupported format.
  api.removeAllContentTypeParsers()
  api.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    api.getDefaultJsonParser('error', 'error'),
  )
  // The packaged app and the dev server call from another origin. Calls are authorised by the
  // token header, never by cookies, so any origin may make them.
  await api.register(cors, {
    origin: true,
    methods: ['POST'],
    allowedHeaders: ['content-type', 'projectId', 'appClient', 'channel', 'version', 'Authorization', 'sign'],
    maxAge: 86400,
  })
  api.addHook('onRoute', (route) => {
    route.bodyLimit ??= API_BODY_LIMIT
  })
  await api.register(rateLimit, {
    max: config.rateLimitMax,
    timeWindow: 60_000,
    keyGenerator: (request) => {
      const token = request.headers.authorization
      return typeof token === 'string' && token !== '' ? 'token:' + sha256Hex(token) : 'ip:' + request.ip
    },
    errorResponseBuilder: () => ({ statusCode: 429, message: 'rate limited' }),
  })
  addGuard(api, { skin: config.skin, accounts: api.store.accounts })
  api.setErrorHandler((error, request, reply) => {
    const business = toBusinessError(error)
    if (business.code >= 500) request.log.error({ err: error }, 'request failed')
    return reply.code(200).send(failure(business))
  })
  api.setNotFoundHandler((_request, reply) => reply.code(200).send(failure(notFound())))
  for (const group of API_GROUPS) await api.register(group, { config })
}
