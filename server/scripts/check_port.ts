// Run by `npm start` before it builds anything: a port already taken ends the start here, so the build
// never changes the app a server running on that port serves.
import { createServer } from 'node:net'
import { configOrRefuse, listenProblem, refuseStart } from '../src/start_problems'

const config = configOrRefuse()
// The app's port and the storage emulation's beside it.
for (const port of [config.port, config.oss.port]) {
  const probe = createServer()
  probe.once('error', (error) => refuseStart(listenProblem(config, error), error, process.env.LOG_LEVEL))
  probe.listen({ host: config.host, port, exclusive: true }, () => probe.close())
}
