import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { loadSkinSettings } from './skins/skin_settings'
import { skinAssets } from './scripts/skin_assets_plugin'

const skin = loadSkinSettings()

export default defineConfig({
  plugins: [vue(), skinAssets()],
  define: { __SKIN__: JSON.stringify(skin) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, proxy: { '/api': 'http://localhost:8080', '/oss': 'http://localhost:8080' } },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
})
