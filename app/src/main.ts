import { createApp } from 'vue'
import AppView from './app_view.vue'
import { Config } from './config'
import './style/base.css'

void Config.init(() => {
  createApp(AppView).mount('#app')
})
