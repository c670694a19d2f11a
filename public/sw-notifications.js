// Added to the generated service worker (scripts/export-web.mjs): a tap on one of the app's
// notifications focuses an open page of the app and tells it which day and task to show.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const message = {
    type: "pelmora-notification-open",
    day: typeof data.day === "string" ? data.day : null,
    taskKey: typeof data.taskKey === "string" ? data.taskKey : null,
  };
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const page = pages.find((client) => client.focused) || pages[0];
      if (page) {
        await page.focus();
        page.postMessage(message);
        return;
      }
      await self.clients.openWindow("/home");
    })(),
  );
});
