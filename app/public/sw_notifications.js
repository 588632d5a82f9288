// Imported by the service worker: a tap on one of the app's notifications brings the app forward and
// tells it what the notification announced.
self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const target = event.notification.data
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
      const client = windows[0] ?? (await self.clients.openWindow(self.registration.scope))
      if (!client) return
      await client.focus()
      client.postMessage({ type: 'notificationTap', target })
    })(),
  )
})
