import Fastify, { type FastifyInstance } from 'fastify'
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { DestinationStream } from 'pino'
import { apiScope } from './api/api_scope'
import type { Config } from './config'
import { addHtmlHeaders } from './html_headers'
import { serverLogging } from './logging'
import { ossHostRoutes, ossRoutes } from './oss/oss_routes'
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

declare module 'fastify' {
  interface FastifyInstance {
    /** The storage emulation's own server, which listens on the storage port; closed with the app. */
    objectStorage: FastifyInstance
  }
}

export function buildApp(config: Config, store: Store, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    ...serverLogging(config.logLevel, options.logStream),
    trustProxy: config.trustProxy,
    // Types are enforced as declared: "1" is not an integer, and nothing is silently dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  })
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

  const storage = buildObjectStorage(config, store, options)
  app.decorate('objectStorage', storage)
  app.addHook('onClose', () => storage.close())
  return app
}

/**
 * The storage emulation as the service's own host, on a port of its own (config.oss.port), where the
 * service's SDKs reach it with nothing but the handed-out endpoint: "/<key>" as a cname, or
 * "/<bucket>/<key>".
 */
function buildObjectStorage(config: Config, store: Store, options: BuildOptions): FastifyInstance {
  const app = Fastify({
    ...serverLogging(config.logLevel, options.logStream),
    trustProxy: config.trustProxy,
  })
  app.register(storePlugin, { store })
  app.register(ossHostRoutes, { config })
  return app
}

/** Starts the app and its storage port on the configured host. */
export async function listenAll(app: FastifyInstance, config: Config): Promise<void> {
  await app.listen({ host: config.host, port: config.port })
  await app.objectStorage.listen({ host: config.host, port: config.oss.port })
}
