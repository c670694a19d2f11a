import type { BrowserContext, Page, Worker } from "playwright-core";

export type TrayEntry = { title: string; body: string };

/**
 * The system's notification tray, as far as a browser has one: what the app's worker is showing,
 * and a click on one, delivered to the worker as the browser delivers it (a `notificationclick`
 * on the worker's global scope, carrying the very notification shown).
 */
export class NotificationTray {
  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  /** The app's worker, once the page has one active. */
  async worker(): Promise<Worker> {
    await this.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const [worker] = this.context.serviceWorkers();
    return worker ?? this.context.waitForEvent("serviceworker");
  }

  async entries(): Promise<TrayEntry[]> {
    return (await this.worker()).evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration };
      const shown = await scope.registration.getNotifications();
      return shown.map((n) => ({ title: n.title, body: n.body }));
    });
  }

  /** Clicks the notification whose text is `body`; false if none such is shown. */
  async click(body: string): Promise<boolean> {
    return (await this.worker()).evaluate(async (wanted) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        dispatchEvent(event: Event): boolean;
      };
      const shown = await scope.registration.getNotifications();
      const notification = shown.find((n) => n.body === wanted);
      if (!notification) return false;
      scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
      return true;
    }, body);
  }
}
