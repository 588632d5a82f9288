import type { FastifyPluginAsync } from 'fastify'
import type { Config } from '../config'

/** What every route group is given when it is registered; the store and tracker are plugins of the app. */
export interface RouteDeps {
  config: Config
}

export type RouteGroup = FastifyPluginAsync<RouteDeps>
