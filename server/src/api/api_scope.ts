import cors from '@fastify/cors'
import type { FastifyPluginAsync } from 'fastify'
import type { Config } from '../config'
import { callerBudgets } from '../shared/budgets'
import { failure, notFound, tooManyRequests } from './envelope'
import { toBusinessError } from './error_mapping'
import { addGuard } from './guard'

// The app's calls are small JSON objects; anything larger is not one of them.
export const API_BODY_LIMIT = 64 * 1024

interface ApiScopeOptions {
  config: Config
  /** The operations, each group a plugin with its schemas, registered inside the scope. */
  groups: readonly FastifyPluginAsync<{ config: Config }>[]
}

/** Everything under /api: JSON only, CORS, the rate limit, the guard and the envelope for every answer. */
export const apiScope: FastifyPluginAsync<ApiScopeOptions> = async (api, { config, groups }) => {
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
  const budgets = callerBudgets(api, config.rateLimitMax)
  api.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return
    const token = request.headers.authorization
    const known = typeof token === 'string' ? api.store.accounts.knownOwner(token) : undefined
    if (await budgets.arrived(request, known)) throw tooManyRequests()
  })
  addGuard(api, { skin: config.skin, accounts: api.store.accounts, budgets })
  api.setErrorHandler((error, request, reply) => {
    const business = toBusinessError(error)
    if (business.code >= 500) request.log.error({ reqId: request.id, err: error }, 'request failed')
    return reply.code(200).send(failure(business))
  })
  api.setNotFoundHandler((_request, reply) => reply.code(200).send(failure(notFound())))
  for (const group of groups) await api.register(group, { config })
}
