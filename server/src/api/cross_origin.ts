import type { FastifyReply, FastifyRequest } from 'fastify'

// The headers the app sends with every call.
const ALLOWED_HEADERS = 'content-type, projectId, appClient, channel, version, Authorization, sign'
const PREFLIGHT_MAX_AGE_S = '86400'

/**
 * The packaged app and the dev server call from another origin. Calls are authorised by the token
 * header, never by cookies, so any origin may make them: the caller's origin is allowed back.
 */
export function allowOrigin(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('vary', 'Origin')
  const origin = request.headers.origin
  if (origin !== undefined) reply.header('access-control-allow-origin', origin)
}

/**
 * Answers a preflight before anything checks the call: the browser sends it without the app's headers.
 * One without an origin or the method asked for is no preflight.
 */
export function answerPreflight(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (!request.headers.origin || !request.headers['access-control-request-method']) {
    return reply.code(400).type('text/plain').send('Invalid Preflight Request')
  }
  return reply
    .code(204)
    .header('access-control-allow-methods', 'POST')
    .header('access-control-allow-headers', ALLOWED_HEADERS)
    .header('access-control-max-age', PREFLIGHT_MAX_AGE_S)
    .header('content-length', '0')
    .send()
}
