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

/** One line on a port the server could not listen on. */
export function listenProblem(config: Pick<Config, 'host' | 'port'>, error: unknown): string {
  if (codeOf(error) === 'EADDRINUSE') return portTaken(config)
  return `Cannot listen on ${config.host}:${config.port} (${firstLine(error)}). Set HOST and PORT to an address of this machine.`
}

export function portTaken({ host, port }: Pick<Config, 'host' | 'port'>): string {
  return `Port ${port} on ${host} is already in use, perhaps by another npm start. Stop that server, or set PORT to a free port.`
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
