// Imported by the service worker ahead of its precache route: the app's script chunks are answered from
// the precache as new responses. Chrome writes the compiled code of a module answered straight from a
// worker's cache beside it, on the page's main thread, at every start, and never reads it back: tens of
// milliseconds on a phone, just as the home tab takes its first tap. The entry's classic script
// (*.start.js), whose compiled code Chrome does read back, is answered as the cache holds it.
self.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET' || request.destination !== 'script') return
  const { href, pathname } = new URL(request.url)
  if (!href.startsWith(new URL('assets/', self.registration.scope).href)) return
  if (!pathname.endsWith('.js') || pathname.endsWith('.start.js')) return
  event.respondWith(
    caches.match(request).then((cached) => (cached ? new Response(cached.body, cached) : fetch(request))),
  )
})
