// A tap on a reminder opens the app: the open page comes to the front, or the app starts.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const open = pages.find((page) => 'focus' in page);
      return open ? open.focus() : self.clients.openWindow(self.registration.scope);
    }),
  );
});
