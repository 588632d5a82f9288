import Fastify, { type FastifyInstance } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { DestinationStream } from 'pino'
import { apiScope } from './api/api_scope'
import type { Config } from './config'
import { addHtmlHeaders } from './html_headers'
import { CompactRequestLog, loggerOptions } from './logging'
import { ossRoutes } from './oss/oss_routes'
import { API_GROUPS } from './routes/api_groups'
import { legalPageRoutes } from './routes/legal_pages'
import type { RouteGroup } from './routes/route_deps'
import type { Store } from './store/store'
import { storePlugin } from './store/store_plugin'
import { kuaidi100PushRoutes } from './tracking/kuaidi100/push_routes'
import { logoRoutes } from './tracking/logos/logo_routes'
import type { TrackingProvider } from './tracking/provider'
import { trackerPlugin } from './tracking/tracker_plugin'

/** Everything served outside /api. */
const SITE_GROUPS: RouteGroup[] = [legalPageRoutes, ossRoutes, logoRoutes, kuaidi100PushRoutes]

export interface BuildOptions {
  /** Where log lines go (standard output when absent). */
  logStream?: DestinationStream
  /** Where parcel traces come from; the built-in provider when absent. */
  trackingProvider?: TrackingProvider
}

export function buildApp(config: Config, store: Store, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    logController: new CompactRequestLog(),
    // No child logger per request: at info most requests log nothing, and a child costs on every one.
    // The lines that are written name the request themselves.
    childLoggerFactory: (logger) => logger,
    trustProxy: config.trustProxy,
    // Types are enforced as declared: "1" is not an integer, and nothing is silently dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  })
  // Budgets are made per scope from this one registration; nothing is limited until a scope asks.
  app.register(rateLimit, { global: false })
  addHtmlHeaders(app, config)
  app.register(storePlugin, { store })
  app.register(trackerPlugin, { config, provider: options.trackingProvider })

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

  app.register(apiScope, { prefix: '/api', config, groups: API_GROUPS })

  for (const group of SITE_GROUPS) app.register(group, { config })
  return app
}
