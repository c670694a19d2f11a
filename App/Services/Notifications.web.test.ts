/*
 * Checks the browser notification layer against a hand-made Notification API and a fake clock. A
 * test installs the API, applies a plan, moves time forward and reads what the double recorded; a
 * tap is made by calling the onclick handler the layer put on the recorded object. The layer keeps
 * its timers and listeners at module level, so they outlast a test: the hook before each test
 * applies an empty plan to drop the timers. The last group loads a fresh copy of the module,
 * because the page address is read once, as it loads.
 */
import { apply, checkPermission, onOpened, requestPermission } from "./Notifications.web";
import type { PlannedNotification } from "./Notifications.types";

type Shown = {
  title: string;
  options?: NotificationOptions;
  close: jest.Mock;
  onclick?: () => void;
};

/** A browser Notification API (no service worker: the dev server's case) that records what it shows. */
function installNotification(permission: NotificationPermission) {
  const shown: Shown[] = [];
  // A plain function, since the layer calls it with new and an arrow function has no this of its
  // own. The object pushed is the one the layer receives, so its onclick can be called from here.
  const api = jest.fn(function (this: Shown, title: string, options?: NotificationOptions) {
    this.title = title;
    this.options = options;
    this.close = jest.fn();
    shown.push(this);
  }) as unknown as typeof Notification & { permission: NotificationPermission };
  Object.assign(api, { permission, requestPermission: jest.fn(async () => "granted") });
  (globalThis as { Notification?: unknown }).Notification = api;
  return { api, shown };
}

const planned = (over: Partial<PlannedNotification> = {}): PlannedNotification => ({
  id: "-k1",
  at: Date.now() + 60_000,
  title: "Pelmora Reminder",
  body: "Read Quran",
  channel: "reminder",
  day: "2026-12-23",
  taskKey: "-k1",
  prayer: null,
  ...over,
});

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 11, 23, 9, 0) });
  await apply([]);
  // Shown notifications are remembered by id and time. The tests start at the same clock time and
  // reuse ids, so a key left behind could keep a later one from showing.
  globalThis.localStorage?.clear();
  Object.assign(window, { focus: jest.fn() });
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe("notifications while the page is open", () => {
  it("shows each at its time, titled, once; a tap focuses the day and task", async () => {
    const { shown } = installNotification("granted");
    const opened = jest.fn();
    const stop = onOpened(opened);
    const plan = [
      planned(),
      planned({
        id: "p-asr",
        title: "Asr at 9:02 am · London",
        body: "It's time for Asr.",
        at: Date.now() + 120_000,
        taskKey: null,
        prayer: "asr",
      }),
    ];
    await apply(plan);
    await jest.advanceTimersByTimeAsync(59_999);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The same plan again, as a re-plan after the first one came, shows nothing twice.
    await apply(plan.slice(1));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(shown.map((s) => [s.title, s.options?.body, s.options?.tag])).toEqual([
      ["Pelmora Reminder", "Read Quran", "-k1"],
      ["Asr at 9:02 am · London", "It's time for Asr.", "p-asr"],
    ]);
    shown[0].onclick?.();
    expect(opened).toHaveBeenCalledWith({ day: "2026-12-23", taskKey: "-k1", prayer: null });
    shown[1].onclick?.();
    expect(opened).toHaveBeenLastCalledWith({ day: "2026-12-23", taskKey: null, prayer: "asr" });
    stop();
  });

  it("a plan without one cancels it; a moved one comes at its new time", async () => {
    const { shown } = installNotification("granted");
    await apply([planned(), planned({ id: "-gone", body: "Deleted" })]);
    // Moves -k1 from 60 to 120 seconds and leaves -gone out. Had either old timer survived,
    // something would be shown by 119,999 ms.
    await apply([planned({ at: Date.now() + 120_000 })]);
    await jest.advanceTimersByTimeAsync(119_999);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(shown.map((s) => s.options?.body)).toEqual(["Read Quran"]);
  });

  it("waits longer than one browser timer allows", async () => {
    const { shown } = installNotification("granted");
    // 2,592,000,000 ms, over the 2,147,483,647 a timer takes: the first timer runs to that cap,
    // then the layer arms another for the remaining 444,516,353 ms.
    const days = 30 * 24 * 3600_000;
    await apply([planned({ at: Date.now() + days })]);
    await jest.advanceTimersByTimeAsync(days - 1000);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(shown).toHaveLength(1);
  });

  it("without permission shows nothing and says so; asks only when the user acts", async () => {
    const { api, shown } = installNotification("default");
    await checkPermission();
    expect(api.requestPermission).not.toHaveBeenCalled();
    // The timer is armed even so; permission is looked at again when it fires, which is why
    // nothing shows after two minutes.
    await expect(apply([planned()])).resolves.toBe("permission");
    await jest.advanceTimersByTimeAsync(120_000);
    expect(shown).toEqual([]);
    await expect(requestPermission()).resolves.toBe(true);
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
    installNotification("denied");
    await expect(requestPermission()).resolves.toBe(false);
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(requestPermission()).resolves.toBe(false);
  });
});

describe("a page the worker opened for a tap", () => {
  afterEach(() => {
    delete (window as { location?: unknown }).location;
  });

  it.each([
    [
      "?opened=notification&day=2026-12-25&task=-k1",
      { day: "2026-12-25", taskKey: "-k1", prayer: null },
    ],
    [
      "?opened=notification&day=2026-12-25&prayer=asr&task=a/b",
      { day: "2026-12-25", taskKey: null, prayer: "asr" },
    ],
    ["?opened=notification&day=tomorrow&task=-k1", null],
    ["?day=2026-12-25&task=-k1", null],
  ])("at %s shows what its address names, once", async (search, expected) => {
    Object.assign(window, { location: { search } });
    await jest.isolateModulesAsync(async () => {
      const layer = await import("./Notifications.web");
      const first = jest.fn();
      const second = jest.fn();
      // Unsubscribed at once: the opening is handed over during the call to onOpened and then
      // cleared, so the second listener gets nothing.
      layer.onOpened(first)();
      layer.onOpened(second)();
      expect(first.mock.calls).toEqual(expected ? [[expected]] : []);
      expect(second).not.toHaveBeenCalled();
    });
  });
});
