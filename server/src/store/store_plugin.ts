import fp from 'fastify-plugin'
import type { Store } from './store'

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
  }
}

/** Makes the store the routes read and write reachable as `app.store`. */
export const storePlugin = fp<{ store: Store }>(
  async (app, { store }) => {
    app.decorate('store', store)
  },
  { name: 'store', fastify: '5.x' },
)
