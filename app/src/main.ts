import { createApp } from 'vue'
import AppView from './app_view.vue'
import { Config } from './app_start'
import { router } from './kit'
import { registerServiceWorker } from './service_worker'
import { servedByWorker } from './utils'
import './style/base.css'
import './style/elder_mode.css'

function start(): void {
  void Config.init(() => {
    createApp(AppView).mount('#app')
    // The main frame's chunk comes while the splash runs, from the worker's precache at once; the
    // worker's precache waits until the home tab has shown and settled.
    if (servedByWorker()) void router.preload('/main')
    else router.onFirstShown('/splash', () => void router.preload('/main'))
    router.onFirstShown('/main', registerServiceWorker)
  })
}

// The start runs once the bundle's top level has returned. A stack taken during it (by an attached
// inspector, an error report) then holds the start's own functions, whose line numbers V8 finds by
// reparsing just them; taken beneath the top level, it has V8 reparse the whole bundle, on a slow phone
// a tenth of a second before the splash.
queueMicrotask(start)
