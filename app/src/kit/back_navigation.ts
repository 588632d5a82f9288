import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { HistorySync } from './history_sync'
import { onStackChange, pressBack, routeEntries } from './router'

let disconnect: (() => void) | undefined

function exitApp(): void {
  App.exitApp().catch((error: unknown) => console.error(error))
}

/**
 * Connects the browser history (popstate) and the Android back button to the router's back press.
 * With nothing left to close, the Android app exits and the browser goes back past the app, both only
 * when the root route's guard lets the press through. Idempotent; returns the disposer.
 */
export function connectBackNavigation(): () => void {
  if (disconnect) return disconnect
  const native = Capacitor.isNativePlatform()
  const historySync = new HistorySync(
    window,
    () => routeEntries.length - 1,
    pressBack,
    native ? exitApp : () => window.history.back(),
  )
  historySync.start()
  const stopFollowing = onStackChange(() => historySync.sync())
  const backButton = App.addListener('backButton', () => {
    void pressBack().then((outcome) => outcome === 'exit' && exitApp())
  })

  const dispose = () => {
    if (disconnect !== dispose) return
    disconnect = undefined
    historySync.stop()
    stopFollowing()
    backButton.then((handle) => handle.remove()).catch((error: unknown) => console.error(error))
  }
  disconnect = dispose
  return dispose
}
