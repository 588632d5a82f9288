import type { FastifyServerOptions } from 'fastify'
import type { DestinationStream } from 'pino'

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

// Signed object-storage addresses carry their credentials in the query.
const SECRET_QUERY_KEY = /token|signature|secret|credential|accesskey|sign|policy/i

/** The path of a URL with the value of every credential-looking query parameter masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q === -1) return url
  const params = new URLSearchParams(url.slice(q + 1))
  for (const key of [...params.keys()]) {
    if (SECRET_QUERY_KEY.test(key)) params.set(key, '[Redacted]')
  }
  return url.slice(0, q) + '?' + params.toString()
}

interface LoggedRequest {
  method: string
  url: string
  host?: string
  ip?: string
  socket?: { remotePort?: number }
}

export function loggerOptions(level: string, stream?: DestinationStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: REDACTED_PATHS, censor: '[Redacted]' },
    serializers: {
      // Request bodies and headers are never serialised: logins answer with tokens, uploads carry keys.
      req: (req: LoggedRequest) => ({
        method: req.method,
        url: redactUrl(req.url),
        host: req.host,
        remoteAddress: req.ip,
        remotePort: req.socket?.remotePort,
      }),
    },
  }
}
