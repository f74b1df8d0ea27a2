// Loaded into the service worker: a tap on a reminder brings the app back,
// or opens it on My visit when no window of it is left.
self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => 'focus' in client)
      return open ? open.focus() : self.clients.openWindow('./#/visita')
    }),
  )
})
