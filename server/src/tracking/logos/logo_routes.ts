import { createHash } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { COURIERS } from '../couriers'
import { renderLogoSvg } from './logo_svg'
import { LOGO_PATH } from './logo_urls'

interface RenderedLogo {
  body: string
  etag: string
}

// Drawn once at start: the set of logos is fixed for the life of the process.
const LOGOS = new Map<string, RenderedLogo>(
  COURIERS.flatMap((courier) => {
    if (!courier.logo) return []
    const body = renderLogoSvg(courier.logo)
    return [[`${courier.code}.svg`, { body, etag: `"${createHash('sha1').update(body).digest('hex')}"` }]]
  }),
)

/** Serves the couriers' logos outside /api: plain GETs from image tags, no signature or token. */
export const logoRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>(
    `${LOGO_PATH}/:file`,
    { schema: { hide: true } },
    async (request, reply) => {
      const logo = LOGOS.get(request.params.file)
      if (!logo) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      reply
        .header('cache-control', 'public, max-age=86400')
        .header('etag', logo.etag)
        .header('x-content-type-options', 'nosniff')
        .header('access-control-allow-origin', '*')
      if (request.headers['if-none-match'] === logo.etag) return reply.code(304).send()
      return reply.type('image/svg+xml; charset=utf-8').send(logo.body)
    },
  )
}
