import fp from 'fastify-plugin'
import type { Config } from '../config'
import { BuiltinTrackingProvider } from './builtin_provider'
import { Kuaidi100Provider } from './kuaidi100/kuaidi100_provider'
import { ParcelTracker } from './parcel_tracker'
import type { TrackingProvider } from './provider'

declare module 'fastify' {
  interface FastifyInstance {
    parcelTracker: ParcelTracker
  }
}

export interface TrackerPluginOptions {
  config: Config
  /** Where traces come from; the one the settings choose when absent. */
  provider?: TrackingProvider
}

/** The parcel tracker over the store's parcels, as `app.parcelTracker`. */
export const trackerPlugin = fp<TrackerPluginOptions>(
  async (app, { config, provider }) => {
    const { tracking } = config
    const chosen =
      provider ??
      (tracking.kuaidi100
        ? new Kuaidi100Provider(tracking.kuaidi100, {
            refreshMinutes: tracking.refreshMinutes,
            timeoutMs: tracking.timeoutMs,
            log: app.log,
          })
        : new BuiltinTrackingProvider(Date.now, tracking.timeScale))
    app.decorate(
      'parcelTracker',
      new ParcelTracker(chosen, app.store, { refreshMinutes: tracking.refreshMinutes }),
    )
  },
  { name: 'parcel-tracker', fastify: '5.x', dependencies: ['store'] },
)
