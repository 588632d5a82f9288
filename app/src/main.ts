import { createApp } from 'vue'
import AppView from './app_view.vue'
import { Config } from './app_start'
import { router } from './kit'
import { registerServiceWorker } from './service_worker'
import './style/base.css'

void Config.init(() => {
  createApp(AppView).mount('#app')
  // The main frame's chunk comes while the splash runs; the precache waits for the home tab.
  router.onFirstShown('/splash', () => void router.preload('/main'))
  router.onFirstShown('/main', registerServiceWorker)
})
