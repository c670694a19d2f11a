import { showAlert } from "./Alert";
import {
  cancelReminder,
  checkPermission,
  moveReminder,
  scheduleReminder,
} from "./Notifications.web";

jest.mock("./Alert", () => ({ showAlert: jest.fn() }));

type Shown = { title: string; options?: NotificationOptions };

/** A browser Notification API that records what it shows. */
function installNotification(permission: NotificationPermission) {
  const shown: Shown[] = [];
  const api = jest.fn(function (this: unknown, title: string, options?: NotificationOptions) {
    shown.push({ title, options });
  }) as unknown as typeof Notification & { permission: NotificationPermission };
  Object.assign(api, { permission, requestPermission: jest.fn(async () => permission) });
  (globalThis as { Notification?: unknown }).Notification = api;
  return { api, shown };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 11, 23, 9, 0) });
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe("browser reminders", () => {
  it("shows the reminder at its time while the page is open", async () => {
    const { shown } = installNotification("granted");
    await scheduleReminder({
      identifier: "-k1",
      title: "",
      body: "Fajr",
      date: Date.now() + 60_000,
    });
    jest.advanceTimersByTime(59_999);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual([{ title: "", options: { body: "Fajr", tag: "-k1" } }]);
  });

  it("waits longer than one browser timer allows", async () => {
    const { shown } = installNotification("granted");
    const days = 30 * 24 * 3600_000;
    await scheduleReminder({ identifier: "-k", title: "", body: "later", date: Date.now() + days });
    jest.advanceTimersByTime(days - 1000);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(shown).toHaveLength(1);
  });

  it("moves a pending reminder to its new time; one not pending stays absent", async () => {
    const { shown } = installNotification("granted");
    await scheduleReminder({
      identifier: "-a",
      title: "",
      body: "Read",
      date: Date.now() + 60_000,
    });
    await moveReminder("-a", Date.now() + 120_000);
    await moveReminder("-never", Date.now() + 1000);
    jest.advanceTimersByTime(119_999);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shown.map((s) => s.options?.body)).toEqual(["Read"]);
    await moveReminder("-a", Date.now() + 1000);
    jest.advanceTimersByTime(5000);
    expect(shown).toHaveLength(1);
  });

  it("drops a cancelled reminder and keeps only the latest of one identifier", async () => {
    const { shown } = installNotification("granted");
    await scheduleReminder({ identifier: "-a", title: "", body: "one", date: Date.now() + 1000 });
    await scheduleReminder({ identifier: "-a", title: "", body: "two", date: Date.now() + 2000 });
    await scheduleReminder({ identifier: "-b", title: "", body: "gone", date: Date.now() + 1000 });
    await cancelReminder("-b");
    jest.advanceTimersByTime(5000);
    expect(shown.map((s) => s.options?.body)).toEqual(["two"]);
  });

  it("shows nothing without permission, for a past time, or without the API", async () => {
    const { shown } = installNotification("denied");
    await scheduleReminder({ identifier: "-a", title: "", body: "x", date: Date.now() + 1000 });
    await scheduleReminder({ identifier: "-b", title: "", body: "x", date: Date.now() - 1000 });
    jest.advanceTimersByTime(5000);
    expect(shown).toEqual([]);

    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(
      scheduleReminder({ identifier: "-c", title: "", body: "x", date: Date.now() + 1000 }),
    ).resolves.toBeUndefined();
    await expect(checkPermission()).resolves.toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });

  it("asks for permission unless granted, and alerts when asking fails", async () => {
    const { api } = installNotification("granted");
    await checkPermission();
    expect(api.requestPermission).not.toHaveBeenCalled();

    const other = installNotification("default");
    (other.api.requestPermission as jest.Mock).mockRejectedValueOnce(new Error("blocked"));
    await checkPermission();
    expect(showAlert).toHaveBeenCalledWith(
      "Unable to access the Notification permission. Please enable the Notification Permission from the settings",
    );
  });
});
