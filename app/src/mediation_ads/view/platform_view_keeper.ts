import type { InjectionKey } from 'vue'
import { type PlatformView } from '../../host'

/** Holds a platform view while the app's view that shows it is away, so it comes back as it was. */
export interface PlatformViewKeeper {
  /** The kept view of this type, if any; it is no longer kept. */
  take(viewType: string): PlatformView | undefined
  keep(view: PlatformView): void
}

export const platformViewKeeperKey: InjectionKey<PlatformViewKeeper> = Symbol('platformViewKeeper')

/** Views parked at once; beyond this the longest-parked goes, as its page is most likely gone for good. */
export const maxParkedViews = 16

const parked = new Map<string, PlatformView>()

/** The keeper for one key: a view parked under it comes back to the next view mounted under it. */
export function keeperFor(key: () => string): PlatformViewKeeper {
  return {
    take(viewType) {
      const view = parked.get(key())
      if (!view) return undefined
      parked.delete(key())
      if (view.viewType === viewType) return view
      view.dispose()
      return undefined
    },
    keep(view) {
      const previous = parked.get(key())
      if (previous !== view) previous?.dispose()
      parked.delete(key())
      parked.set(key(), view)
      for (const [oldest, old] of parked) {
        if (parked.size <= maxParkedViews) break
        parked.delete(oldest)
        old.dispose()
      }
    },
  }
}
