// Run by `npm start` before it builds anything: a port already taken ends the start here, so the build
// never changes the app a server running on that port serves.
import { createServer } from 'node:net'
import { configOrRefuse, listenProblem, refuseStart } from '../src/start_problems'

const config = configOrRefuse()
const probe = createServer()
probe.once('error', (error) => refuseStart(listenProblem(config, error), error, process.env.LOG_LEVEL))
probe.listen({ host: config.host, port: config.port, exclusive: true }, () => probe.close())
