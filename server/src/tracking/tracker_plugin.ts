import fp from 'fastify-plugin'
import { BuiltinTrackingProvider } from './builtin_provider'
import { ParcelTracker } from './parcel_tracker'
import type { TrackingProvider } from './provider'

declare module 'fastify' {
  interface FastifyInstance {
    parcelTracker: ParcelTracker
  }
}

export interface TrackerPluginOptions {
  /** Where traces come from; the built-in provider when absent. */
  provider?: TrackingProvider
}

/** The parcel tracker over the store's parcels, as `app.parcelTracker`. */
export const trackerPlugin = fp<TrackerPluginOptions>(
  async (app, { provider }) => {
    app.decorate(
      'parcelTracker',
      new ParcelTracker(provider ?? new BuiltinTrackingProvider(), app.store.parcels),
    )
  },
  { name: 'parcel-tracker', fastify: '5.x', dependencies: ['store'] },
)
