import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import rateLimit from '@fastify/rate-limit'
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { DestinationStream } from 'pino'
import { failure, notFound } from './api/envelope'
import { toBusinessError } from './api/error_mapping'
import { addGuard } from './api/guard'
import type { Config } from './config'
import { loggerOptions } from './logging'
import { sha256Hex } from './store/hashing'
import type { Store } from './store/store'
import { commonAddressRoutes } from './routes/common_address'
import { expressRoutes } from './routes/express'
import { feedbackRoutes } from './routes/feedback'
import { legalPageRoutes } from './routes/legal_pages'
import { loginRoutes } from './routes/login'
import { myExpensesRoutes } from './routes/my_expenses'
import type { RouteGroup } from './routes/route_deps'
import { uploadRoutes } from './routes/upload'
import { ossRoutes } from './oss/oss_routes'
import { logoRoutes } from './tracking/logos/logo_routes'

/** The operations of the wire contract, under /api, each group a plugin with its schemas. */
const API_GROUPS: RouteGroup[] = [
  loginRoutes,
  commonAddressRoutes,
  myExpensesRoutes,
  feedbackRoutes,
  expressRoutes,
  uploadRoutes,
]

/** Everything served outside /api. */
const SITE_GROUPS: RouteGroup[] = [legalPageRoutes, ossRoutes, logoRoutes]

// The app's calls are small JSON objects; anything larger is not one of them.
export const API_BODY_LIMIT = 64 * 1024

export interface BuildOptions {
  /** Where log lines go (standard output when absent). */
  logStream?: DestinationStream
}

export function buildApp(config: Config, store: Store, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    trustProxy: config.trustProxy,
    // Types are enforced as declared: "1" is not an integer, and nothing is silently dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  })
  const deps = { config, store }

  app.register(swagger, {
    openapi: {
      info: { title: 'Parcel tracker API', version: '1.0.0' },
      components: {
        securitySchemes: {
          token: { type: 'apiKey', in: 'header', name: 'Authorization' },
          sign: { type: 'apiKey', in: 'header', name: 'sign' },
          projectId: { type: 'apiKey', in: 'header', name: 'projectId' },
          appClient: { type: 'apiKey', in: 'header', name: 'appClient' },
        },
      },
      security: [{ token: [], sign: [], projectId: [], appClient: [] }],
    },
  })
  app.register(swaggerUi, { routePrefix: '/api/docs' })

  app.register(
    async (api) => {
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
        allowedHeaders: [
          'content-type',
          'projectId',
          'appClient',
          'channel',
          'version',
          'Authorization',
          'sign',
        ],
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
      addGuard(api, { skin: config.skin, accounts: store.accounts })
      api.setErrorHandler((error, request, reply) => {
        const business = toBusinessError(error)
        if (business.code >= 500) request.log.error({ err: error }, 'request failed')
        return reply.code(200).send(failure(business))
      })
      api.setNotFoundHandler((_request, reply) => reply.code(200).send(failure(notFound())))
      for (const group of API_GROUPS) await api.register(group, deps)
    },
    { prefix: '/api' },
  )

  for (const group of SITE_GROUPS) app.register(group, deps)
  return app
}
