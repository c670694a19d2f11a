// Added to the generated service worker (scripts/export-web.mjs): a tap on one of the app's
// notifications focuses an open page of the app and tells it which day and task (or prayer) to
// show; with no page open it opens one at an address that names them.
const OPEN_MESSAGE = "pelmora-notification-open";

function openedFrom(data) {
  const text = (value) => (typeof value === "string" ? value : null);
  return {
    type: OPEN_MESSAGE,
    day: text(data && data.day),
    taskKey: text(data && data.taskKey),
    prayer: text(data && data.prayer),
  };
}

/** The address a new page starts from; the page checks what it names before it shows it. */
function addressFor(message) {
  const query = new URLSearchParams({ opened: "notification" });
  if (message.day) query.set("day", message.day);
  if (message.taskKey) query.set("task", message.taskKey);
  if (message.prayer) query.set("prayer", message.prayer);
  return `/home?${query}`;
}

async function openApp(message) {
  const pages = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const page = pages.find((client) => client.focused) || pages[0];
  if (!page) {
    await self.clients.openWindow(addressFor(message));
    return;
  }
  // Told first: a page that cannot be brought forward still shows the task when next looked at.
  page.postMessage(message);
  try {
    await page.focus();
  } catch (error) {
    console.warn("notification: page not focused", error);
  }
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(openApp(openedFrom(event.notification.data)));
});
