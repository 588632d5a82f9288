import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import type { DestinationStream, Logger } from 'pino'

// Credentials travel in these headers and fields; none of them may reach a log line.
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.sign',
  'req.headers.cookie',
  'req.headers["x-oss-security-token"]',
  'res.headers["set-cookie"]',
  ...[
    'token',
    'password',
    'secret',
    'accessKeySecret',
    'securityToken',
    'signSecret',
    'rootKeySecret',
  ].flatMap((field) => [field, `*.${field}`]),
]

/** Requests slower than this are logged at info; the others only at debug. */
const SLOW_REQUEST_MS = 1000

/**
 * The path of a URL with every query value masked: signed storage addresses carry credentials there,
 * and a careless caller may put a password in any parameter.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q === -1) return url
  const params = new URLSearchParams(url.slice(q + 1))
  for (const key of new Set(params.keys())) params.set(key, '[Redacted]')
  return url.slice(0, q) + '?' + params.toString()
}

export function loggerOptions(level: string, stream?: DestinationStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: REDACTED_PATHS, censor: '[Redacted]' },
    // Request bodies and headers are never serialised: logins answer with tokens, uploads carry keys.
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
    },
  }
}

/**
 * One compact line per request instead of Fastify's two: at debug for every request, at info only for
 * slow ones, at error for a failed reply (the error handlers log failures with their cause).
 */
export class CompactRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const ms = reply.elapsedTime
    const level = error ? 'error' : ms >= SLOW_REQUEST_MS ? 'info' : 'debug'
    if (!(request.log as unknown as Logger).isLevelEnabled(level)) return
    const line = {
      reqId: request.id,
      method: request.method,
      url: redactUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(ms),
      ...(error ? { err: error } : {}),
    }
    request.log[level](line, 'request')
  }
}

/**
 * How a server of this backend logs: pino at `level` (redacted as above), one compact line per request,
 * and no child logger per request: at info most requests log nothing, and a child costs on every one.
 * The lines that are written name the request themselves.
 */
export function serverLogging(level: string, stream?: DestinationStream) {
  return {
    logger: loggerOptions(level, stream),
    logController: new CompactRequestLog(),
    childLoggerFactory: (logger: FastifyBaseLogger) => logger,
  } satisfies FastifyServerOptions
}
