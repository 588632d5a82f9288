import { existsSync } from 'node:fs'
import { basename, extname, join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { failure, notFound } from './api/envelope'

// Files that name the current build must always be revalidated; everything Vite hashes can live forever.
const ALWAYS_FRESH = new Set(['index.html', 'shell.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest'])

/** How long a built file may be kept; a compressed copy (`.br`, `.gz`) is kept as its original. */
export function cacheControlFor(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '')
  if (ALWAYS_FRESH.has(name) || name.startsWith('workbox-')) return 'no-cache'
  if (path.split(/[\\/]/).includes('assets')) return 'public, max-age=31536000, immutable'
  return 'public, max-age=3600'
}

/**
 * Serves the built app at / as a single-page app: a GET for an unknown page path answers index.html so
 * the app's own router takes over; unknown /api and /oss paths and missing files stay "not found".
 * Each file goes out as the smallest copy the build left that the browser accepts (brotli, then gzip,
 * then the file itself), never compressed per request.
 */
export function serveAppDist(app: FastifyInstance, root: string): void {
  const hasBuild = existsSync(join(root, 'index.html'))
  if (!hasBuild) app.log.warn({ root }, 'no built app found; serving the API only (run npm run build)')
  else {
    app.register(fastifyStatic, {
      root,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('cache-control', cacheControlFor(path)),
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (path === '/api' || path.startsWith('/api/')) return reply.code(200).send(failure(notFound()))
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && extname(path) === ''
    if (!hasBuild || !isPage || path === '/oss' || path.startsWith('/oss/')) {
      return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Not Found' })
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html', { cacheControl: false })
  })
}
