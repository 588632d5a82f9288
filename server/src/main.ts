import { buildApp, listenAll } from './app'
import { serveAppDist } from './app_dist'
import type { Config } from './config'
import { startBanner } from './start_banner'
import { configOrRefuse, databaseProblem, listenProblem, refuseStart } from './start_problems'
import { openStore, type Store } from './store/store'

async function storeOrRefuse(config: Config): Promise<Store> {
  try {
    return await openStore(config.databaseUrl, {
      lockWaitMs: config.sqliteLockWaitMs,
      poolSize: config.databasePoolSize,
      objectDir: config.objectDir,
    })
  } catch (error) {
    return refuseStart(databaseProblem(config.databaseUrl, error), error, config.logLevel)
  }
}

async function main(): Promise<void> {
  const config = configOrRefuse()
  const store = await storeOrRefuse(config)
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
    await store.close()
    refuseStart(listenProblem(config, error), error, config.logLevel)
  }
  // Only now is the address true: the banner follows the listening server, never a failed start.
  for (const line of startBanner(config)) console.log(line)
}

await main()
