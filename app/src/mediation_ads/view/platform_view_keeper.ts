import type { InjectionKey } from 'vue'
import { MethodChannel, type PlatformView } from '../../host'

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

/** Ends a feed view for good: its element, what it runs, and the app's handler on its channel. */
export function retireView(view: PlatformView): void {
  view.dispose()
  new MethodChannel(view.viewType).setMethodCallHandler(null)
}

/** Lets go of the view parked under `key` once nothing can show it again: its owner is gone. */
export function dropParkedView(key: string): void {
  const view = parked.get(key)
  if (!view) return
  parked.delete(key)
  retireView(view)
}

/** The keeper for one key: a view parked under it comes back to the next view mounted under it. */
export function keeperFor(key: () => string): PlatformViewKeeper {
  return {
    take(viewType) {
      const view = parked.get(key())
      if (!view) return undefined
      parked.delete(key())
      if (view.viewType === viewType) return view
      retireView(view)
      return undefined
    },
    keep(view) {
      const previous = parked.get(key())
      // A second view of the same channel goes, but the channel stays with the one parked now.
      if (previous && previous !== view) {
        if (previous.viewType === view.viewType) previous.dispose()
        else retireView(previous)
      }
      parked.delete(key())
      parked.set(key(), view)
      for (const [oldest, old] of parked) {
        if (parked.size <= maxParkedViews) break
        parked.delete(oldest)
        retireView(old)
      }
    },
  }
}
