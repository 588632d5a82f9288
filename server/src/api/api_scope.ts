import type { FastifyPluginAsync } from 'fastify'
import type { Config } from '../config'
import { callerBudgets } from '../shared/budgets'
import { nestsDeeperThan } from '../shared/json_depth'
import { RefusalLog } from '../shared/refusal_log'
import { hasLoneSurrogate } from '../shared/unicode'
import { allowOrigin, answerPreflight } from './cross_origin'
import { failure, notFound, tooManyRequests } from './envelope'
import { toBusinessError } from './error_mapping'
import { addGuard } from './guard'

// The app's calls are small JSON objects; anything larger is not one of them.
export const API_BODY_LIMIT = 64 * 1024
// The deepest call is an object holding a list of ids; room to spare, never room for a stack overflow.
const MAX_BODY_DEPTH = 8

function tooDeep(): Error {
  return Object.assign(new Error('the body nests too deep'), { statusCode: 400 })
}

function halfCharacter(): Error {
  return Object.assign(new Error('the body spells half a character'), { statusCode: 400 })
}

interface ApiScopeOptions {
  config: Config
  /** The operations, each group a plugin with its schemas, registered inside the scope. */
  groups: readonly FastifyPluginAsync<{ config: Config }>[]
}

/** Everything under /api: JSON only, CORS, the rate limit, the guard and the envelope for every answer. */
export const apiScope: FastifyPluginAsync<ApiScopeOptions> = async (api, { config, groups }) => {
  // The app only ever sends JSON; any other body is refused as an unsupported format.
  api.removeAllContentTypeParsers()
  const parseJson = api.getDefaultJsonParser('error', 'error')
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    // Refused before parsing: every later walk over the body (the text check, the signature) recurses.
    const json = String(text)
    if (nestsDeeperThan(json, MAX_BODY_DEPTH)) return done(tooDeep(), undefined)
    // JSON can spell half a character; stored, it would come back as replacement characters. Decoded
    // from UTF-8, the text holds none of its own, so only a body with an escape is walked for one.
    if (!json.includes('\\u')) return parseJson(request, json, done)
    parseJson(request, json, (error, body) => {
      if (error) return done(error, undefined)
      done(hasLoneSurrogate(body) ? halfCharacter() : null, body)
    })
  })
  api.addHook('onRoute', (route) => {
    route.bodyLimit ??= API_BODY_LIMIT
  })
  // Preflights reach every path of the scope, and are answered by the hook below.
  api.options('/*', { schema: { hide: true } }, (_request, reply) => reply.callNotFound())
  const budgets = callerBudgets(config.rateLimitMax)
  // One plain callback hook for every call: a promise or another hook per request would cost more.
  api.addHook('onRequest', (request, reply, done) => {
    // Every answer is JSON; a browser must never read one as anything else.
    reply.header('x-content-type-options', 'nosniff')
    allowOrigin(request, reply)
    if (request.method === 'OPTIONS') return void answerPreflight(request, reply)
    const token = request.headers.authorization
    const known = typeof token === 'string' ? api.store.accounts.knownOwner(token) : undefined
    done(budgets.arrived(request, known) ? tooManyRequests() : undefined)
  })
  addGuard(api, { skin: config.skin, accounts: api.store.accounts, budgets })
  const refusals = new RefusalLog()
  api.setErrorHandler((error, request, reply) => {
    const business = toBusinessError(error)
    if (business.code === 503) refusals.note(request.log, 'warn', 'DatabaseBusy')
    else if (business.code === 507) refusals.note(request.log, 'error', 'StorageFull')
    else if (business.code >= 500) request.log.error({ reqId: request.id, err: error }, 'request failed')
    return reply.code(200).send(failure(business))
  })
  api.setNotFoundHandler((_request, reply) => reply.code(200).send(failure(notFound())))
  for (const group of groups) await api.register(group, { config })
}
