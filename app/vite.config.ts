import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { loadSkinSettings, pageRelativeAddresses } from './skins/skin_settings.ts'
import { bundledFontsOnly } from './scripts/bundled_fonts_only.ts'
import { skinAssets } from './scripts/skin_assets_plugin.ts'
import { skinBuildStampFile } from './scripts/skin_build_stamp_plugin.ts'
import { splashShell } from './scripts/splash_shell_plugin.ts'
import { precompress } from './scripts/precompress_plugin.ts'
import { startPreload } from './scripts/start_preload_plugin.ts'
import { inlineEntry, SHELL_PAGE } from './scripts/inline_entry_plugin.ts'
import { startModulesInEntry } from './scripts/start_modules_plugin.ts'
import { pageChunkFilesPlugin } from './scripts/page_chunk_files_plugin.ts'
import { eagerCompile } from './scripts/eager_compile_plugin.ts'
import { pictureCacheName } from './src/config/picture_cache.ts'

const skin = loadSkinSettings()
const srcDir = fileURLToPath(new URL('./src/', import.meta.url))
const launcherKey = '/android/app/src/main/res/mipmap-xhdpi/'
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

export default defineConfig({
  plugins: [
    vue(),
    bundledFontsOnly(),
    skinAssets(),
    skinBuildStampFile(),
    splashShell(skin),
    // The preferences store opens and the project file is read before the splash can show: the store's
    // web half is built into the entry, and the file comes with the page instead of after its script.
    startModulesInEntry([
      { importer: /@capacitor\/preferences\/dist\/esm\/index\.js$/, imported: './web.js' },
    ]),
    startPreload([`/packages/${skin.assetPath}/file/project_config.json`]),
    pageChunkFilesPlugin(srcDir),
    // The home tab's scripts run as soon as they arrive: compiled whole while they stream in.
    eagerCompile(`${srcDir}pages/main/index.ts`),
    // The page carries the entry script and its style sheet: the splash page needs that one answer.
    inlineEntry(),
    VitePWA({
      registerType: 'autoUpdate',
      // The app registers it itself once the home tab has shown (src/service_worker.ts).
      injectRegister: false,
      manifest: {
        id: '/',
        name: skin.appName,
        short_name: skin.appName,
        lang: 'zh-CN',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#F1AE53',
        background_color: '#FFFFFF',
        icons: [
          { src: `${launcherKey}icon-192.png`, sizes: '192x192', type: 'image/png' },
          { src: `${launcherKey}icon-512.png`, sizes: '512x512', type: 'image/png' },
          {
            src: `${launcherKey}icon-512-maskable.png`,
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Taps on notifications (public/sw_notifications.js); the app's chunks answered without the
        // compiled copy Chrome would write at every start (public/sw_scripts.js).
        importScripts: ['sw_notifications.js', 'sw_scripts.js'],
        // The shell, the skin's pictures (the WebP twins the app loads where a service worker runs) and
        // project file, and the launcher icon the pages show: a start without network finds all of them.
        // The barcode reader's wasm is three times the rest and most starts never scan: the scan page
        // fetches it on its first open, and the worker keeps it from then on.
        globPatterns: ['**/*.{js,css,html,woff2}', 'packages/**/*.{webp,json}', 'android/**/ic_launcher.png'],
        // The worker keeps what it imports with its own scripts; no page asks for it.
        // The worker answers navigations with the shell page, which loads the entry from a file it keeps
        // compiled; index.html, which carries the entry inline for a first start, is never asked of it.
        globIgnores: [
          '**/node_modules/**/*',
          'sw.js',
          'workbox-*.js',
          'sw_notifications.js',
          'sw_scripts.js',
          'index.html',
        ],
        navigateFallback: SHELL_PAGE,
        navigateFallbackDenylist: [/^\/api\//, /^\/oss\//, /^\/h5\//, /^\/static\//],
        // Network pictures (courier logos, receipts) are kept on disk once loaded.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.endsWith('.wasm'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'barcode-reader',
              // A new build names a new file; the old one goes.
              expiration: { maxEntries: 1 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: pictureCacheName,
              expiration: { maxEntries: 400, maxAgeSeconds: 60 * 60 * 24 * 30 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    precompress(),
  ],
  define: {
    __SKIN__: JSON.stringify(skin),
    __SKIN_PAGE_RELATIVE__: JSON.stringify(pageRelativeAddresses()),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The dev server hands the server's paths to the `npm start` on PORT.
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/api', '/oss', '/h5', '/static'].map((path) => [
        path,
        `http://localhost:${process.env.PORT || 8080}`,
      ]),
    ),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // The app's own modules run nothing on import but their style sheets, so a folder's index can
      // name a page's dialog without bringing it into every chunk that imports the folder.
      treeshake: { moduleSideEffects: (id: string) => !(id.startsWith(srcDir) && /\.(ts|vue)$/.test(id)) },
      // How long plugins took says more about the machine's load than about the app; npm start's few
      // lines stay what they are about.
      checks: { bundlerTimings: false },
      output: {
        // Classes keep their names: the log names a missing controller by its class ("unregister QdHomeLogic").
        minify: {
          compress: { keepNames: { class: true, function: false } },
          mangle: { keepNames: { class: true, function: false } },
        },
      },
    },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Vant's style entries import CSS; a folder's index can bring them into any test.
    server: { deps: { inline: ['vant'] } },
  },
})
