import { loadConfig, type Config } from './config'
import { dataPlace } from './start_banner'

const databaseHint =
  'Set DATABASE_URL to sqlite:<path of a writable file> or postgres://user:password@host/db.'

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : undefined
}

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error)
  return text.split('\n')[0]
}

/** One line on a database the server could not open: which one, why, and what to set instead. */
export function databaseProblem(databaseUrl: string, error: unknown): string {
  const where = dataPlace(databaseUrl)
  if (!databaseUrl.startsWith('sqlite:') && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    return `DATABASE_URL ${where} names no database this server can use. ${databaseHint}`
  }
  const code = codeOf(error)
  const reason = code && !firstLine(error).includes(code) ? `${code}: ${firstLine(error)}` : firstLine(error)
  return `Cannot open the database at ${where} (${reason}). ${databaseHint}`
}

/** The ports a server listens on: the app's, and the storage emulation's beside it. */
type Ports = Pick<Config, 'host' | 'port'> & { oss?: Pick<Config['oss'], 'port'> }

/** One line on a port the server could not listen on, naming the setting that chose it. */
export function listenProblem(config: Ports, error: unknown): string {
  const failed = (error as { port?: unknown } | null)?.port
  const storage = config.oss !== undefined && failed === config.oss.port && failed !== config.port
  const port = storage && config.oss ? config.oss.port : config.port
  const setting = storage ? 'OSS_PORT' : 'PORT'
  if (codeOf(error) === 'EADDRINUSE') return portTaken({ host: config.host, port }, setting)
  return `Cannot listen on ${config.host}:${port} (${firstLine(error)}). Set HOST and ${setting} to an address of this machine.`
}

export function portTaken({ host, port }: Pick<Config, 'host' | 'port'>, setting = 'PORT'): string {
  return `Port ${port} on ${host} is already in use, perhaps by another npm start. Stop that server, or set ${setting} to a free port.`
}

/**
 * Ends a start that cannot go on: the one line on standard error, the stack only at LOG_LEVEL=debug,
 * and a non-zero exit code.
 */
export function refuseStart(line: string, error: unknown, logLevel: string | undefined): never {
  console.error(line)
  if (logLevel === 'debug' || logLevel === 'trace') console.error(error)
  process.exit(1)
}

/** The settings, or a refused start when one of them cannot be read. */
export function configOrRefuse(): Config {
  try {
    return loadConfig()
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error)
    return refuseStart(`Cannot start: ${reason}.`, error, process.env.LOG_LEVEL)
  }
}
