import { buildApp, listenAll } from './app'
import { serveAppDist } from './app_dist'
import { loadConfig } from './config'
import { openStore } from './store/store'

async function main(): Promise<void> {
  const config = loadConfig()
  const store = await openStore(config.databaseUrl, {
    lockWaitMs: config.sqliteLockWaitMs,
    objectDir: config.objectDir,
  })
  const app = buildApp(config, store)
  serveAppDist(app, config.appDist)

  let closing = false
  const shutdown = async (signal: string) => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'shutting down')
    try {
      await app.close()
      await store.close()
      process.exit(0)
    } catch (error) {
      app.log.error({ err: error }, 'shutdown failed')
      process.exit(1)
    }
  }
  process.once('SIGINT', () => void shutdown('SIGINT'))
  process.once('SIGTERM', () => void shutdown('SIGTERM'))

  try {
    await listenAll(app, config)
  } catch (error) {
    app.log.error({ err: error }, 'could not start')
    await store.close()
    process.exit(1)
  }
}

await main()
