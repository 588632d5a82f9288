import { buildApp } from './app'
import { serveAppDist } from './app_dist'
import { loadConfigOrExit } from './config'
import { openStore } from './store/store'

async function main(): Promise<void> {
  const config = loadConfigOrExit()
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
    await app.listen({ host: config.host, port: config.port })
  } catch (error) {
    app.log.error({ err: error }, 'could not start')
    await store.close()
    process.exit(1)
  }
}

await main()
