import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import helmet from 'helmet'
import type { Config } from './config'
import { pageScriptHashes } from './inline_script_hashes'

/** The origin of an absolute address; nothing for a relative one (it is the app's own origin). */
function originOf(address: string): string[] {
  try {
    return [new URL(address).origin]
  } catch {
    return []
  }
}

/**
 * What the app's pages may load: their own scripts and the inline ones the built page carries (each by
 * its hash, `scriptHashes`), styles (Vue and Vant set style attributes), pictures (data: and blob: for
 * previews), the API, the object storage, and in a frame the legal pages and the filing-lookup site the
 * about page opens.
 */
export function contentSecurityPolicy(config: Config, scriptHashes: () => string[] = () => []) {
  const api = originOf(config.skin.apiBaseUrl)
  const legal = originOf(config.skin.h5BaseUrl)
  const filing = originOf(config.skin.filingLookupUrl)
  const storage = [...originOf(config.oss.publicBase), ...originOf(config.oss.endpoint)]
  const unique = (list: string[]) => [...new Set(["'self'", ...list])]
  return {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      // The barcode decoder is WebAssembly shipped with the app; compiling it needs this, nothing else does.
      'script-src': [() => ["'self'", "'wasm-unsafe-eval'", ...scriptHashes()].join(' ')],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': [...unique([...api, ...storage]), 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': unique([...api, ...storage]),
      'frame-src': unique([...legal, ...filing]),
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      // The app itself: this server, at the addresses the app is built to call.
      'frame-ancestors': unique([...api, ...legal]),
    },
  }
}

/**
 * Protective headers on every HTML answer (the app, the legal pages, the API docs): the policy above,
 * nosniff, a referrer policy and the rest of helmet's defaults. JSON and pictures are left as they are,
 * so the API's hot path carries no extra work.
 */
export function addHtmlHeaders(app: FastifyInstance, config: Config): void {
  const protect = helmet({
    contentSecurityPolicy: contentSecurityPolicy(
      config,
      pageScriptHashes(join(config.appDist, 'index.html')),
    ),
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Served over plain http on a LAN as well; the packaged app and a proxy decide about https.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  })
  // A plain callback hook: it runs on every answer, and all but the HTML ones pass straight through.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type')
    if (typeof type !== 'string' || !type.startsWith('text/html')) return done(null, payload)
    protect(request.raw, reply.raw, (error?: unknown) => (error ? done(error as Error) : done(null, payload)))
  })
}
