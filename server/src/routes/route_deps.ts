import type { FastifyPluginAsync } from 'fastify'
import type { Config } from '../config'
import type { Store } from '../store/store'

/** What every route group is given when it is registered. */
export interface RouteDeps {
  config: Config
  store: Store
}

export type RouteGroup = FastifyPluginAsync<RouteDeps>
