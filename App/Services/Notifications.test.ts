/*
 * Tests the notification service with expo-notifications, the exact-alarm module and the alert
 * replaced by mocks, so no alarm is really set. The groups cover setting up channels and
 * permission, applying a plan against what is already pending, and opening the app from a tap.
 * Calls recorded on the mocks are cleared before each test, but an answer set with mockReturnValue
 * or mockResolvedValue stays until it is replaced, so a test must set the answers it depends on or
 * put them back.
 */
import * as Notifications from "expo-notifications";
import { Platform } from "react-native";

import { showAlert } from "./Alert";
import {
  apply,
  checkPermission,
  createNotificationChannel,
  onOpened,
  requestPermission,
} from "./Notifications";
import { choosePreference } from "../I18n";
import { fingerprint } from "./notificationReconcile";
import type { PlannedNotification } from "./Notifications.types";

jest.mock("./Alert", () => ({ showAlert: jest.fn() }));
// The exact-alarm module of our own, present only in a native Android build.
const mockExactAlarms = { canScheduleExactAlarms: jest.fn(() => true) };
// Jest's Babel plugin lifts jest.mock above the imports; a factory may then refer to an outer
// variable only when its name begins with mock, as mockExactAlarms does.
jest.mock("expo", () => ({
  ...jest.requireActual("expo"),
  // The rest of expo stays real; another module name gets null, this function's answer for a
  // module that is not installed.
  requireOptionalNativeModule: (name: string) =>
    name === "PelmoraExactAlarms" ? mockExactAlarms : null,
}));
// The enums are written out by hand because the real module is not loaded, and the assertions
// below expect these very values, such as importance 6 and trigger type date.
jest.mock("expo-notifications", () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { HIGH: "high" },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  SchedulableTriggerInputTypes: { DATE: "date" },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => "id"),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;
/**
 * Without iosStatus the ios field is undefined, as in an answer from Android; permission(false, 3)
 * is not granted, yet counts as provisional.
 */
const permission = (granted: boolean, iosStatus?: number) =>
  ({ granted, ios: iosStatus === undefined ? undefined : { status: iosStatus } }) as never;

beforeEach(() => jest.clearAllMocks());

describe("notification set-up", () => {
  // Platform.OS is one shared value, so it is put back after each test; the later groups count on
  // the original platform.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it("creates the reminder channel and the prayer times channel, on Android only", async () => {
    Platform.OS = "android";
    await createNotificationChannel();
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual([
      [
        "reminder",
        {
          name: "Reminders Channel",
          importance: 6,
          description: "Used for getting reminder notification",
        },
      ],
      [
        "prayer",
        {
          name: "Prayer times",
          importance: 6,
          description: "Alerts at or before the prayers you chose",
        },
      ],
    ]);
    Platform.OS = "ios";
    await createNotificationChannel();
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
  });

  it("names the channels in the language shown, under the same ids", async () => {
    Platform.OS = "android";
    await choosePreference({ language: "ar" });
    try {
      await createNotificationChannel();
      expect(
        mocked.setNotificationChannelAsync.mock.calls.map(([id, { name }]) => [id, name]),
      ).toEqual([
        ["reminder", "قناة التذكيرات"],
        ["prayer", "مواقيت الصلاة"],
      ]);
    } finally {
      // The chosen language lasts beyond this test, so it goes back to null even when an assertion
      // fails.
      await choosePreference({ language: null });
    }
  });

  test.each([
    ["granted", permission(true)],
    ["provisional on iOS", permission(false, 3)],
  ])("shows foreground notifications when %s, without asking", async (_name, status) => {
    mocked.getPermissionsAsync.mockResolvedValueOnce(status);
    await checkPermission();
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    // The handler that checkPermission registered is taken from the mock and run by hand, since no
    // real notification arrives to trigger it.
    const [handler] = mocked.setNotificationHandler.mock.calls[0];
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  it("asks when not allowed, and registers nothing until the next check", async () => {
    mocked.getPermissionsAsync.mockResolvedValueOnce(permission(false));
    mocked.requestPermissionsAsync.mockResolvedValueOnce(permission(true));
    await checkPermission();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationHandler).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("alerts when the request fails, also after a failed check", async () => {
    mocked.getPermissionsAsync.mockRejectedValueOnce(new Error("no service"));
    mocked.requestPermissionsAsync.mockRejectedValueOnce(new Error("denied by system"));
    // Both rejections are caught inside: the failed check leads on to the request, and the failed
    // request ends in the alert.
    await expect(checkPermission()).resolves.toBeUndefined();
    expect(showAlert).toHaveBeenCalledWith(
      "Unable to access the Notification permission. Please enable the Notification Permission from the settings",
    );
  });
});

describe("applying a plan", () => {
  const at = Date.now() + 60_000;
  const task: PlannedNotification = {
    id: "-k1",
    at,
    title: "Pelmora Reminder",
    body: "Read Quran",
    channel: "reminder",
    day: "2026-12-25",
    taskKey: "-k1",
    prayer: null,
  };
  const asr: PlannedNotification = {
    ...task,
    id: "prayer-2026-12-25-asr",
    title: "Asr at 3:24 pm · London",
    body: "It's time for Asr.",
    channel: "prayer",
    taskKey: null,
    prayer: "asr",
  };
  // iOS (the tests' platform) sets every alarm at its minute.
  const pending = (n: PlannedNotification, print = `${fingerprint(n)}|exact:true`) => ({
    identifier: n.id,
    content: { title: n.title, body: n.body, data: { fingerprint: print } },
  });

  it("schedules each on its channel, high priority, carrying what a tap opens", async () => {
    mocked.getPermissionsAsync.mockResolvedValue(permission(true));
    await expect(apply([task, asr])).resolves.toBeNull();
    // The fingerprint travels in data so that a later apply can compare a pending alarm with the
    // plan; its suffix records whether the alarm was set as exact.
    expect(mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request)).toEqual([
      {
        identifier: "-k1",
        content: {
          title: "Pelmora Reminder",
          body: "Read Quran",
          data: {
            fingerprint: `${fingerprint(task)}|exact:true`,
            day: "2026-12-25",
            taskKey: "-k1",
            prayer: null,
          },
          priority: "high",
          autoDismiss: true,
        },
        trigger: { type: "date", date: at, channelId: "reminder" },
      },
      expect.objectContaining({
        identifier: "prayer-2026-12-25-asr",
        trigger: { type: "date", date: at, channelId: "prayer" },
      }),
    ]);
  });

  it("keeps what is pending as planned, cancels the rest, schedules the missing", async () => {
    mocked.getPermissionsAsync.mockResolvedValue(permission(true));
    // One list holds three cases: the task matches its plan and stays, asr carries another
    // fingerprint, and -deleted is in no plan.
    mocked.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      pending(task),
      pending(asr, "stale"),
      pending({ ...task, id: "-deleted" }),
    ] as never);
    await apply([task, asr]);
    // The asr alarm shows up here and among the scheduled ones, because a changed alarm is
    // cancelled and also set anew under the same identifier.
    expect(mocked.cancelScheduledNotificationAsync.mock.calls).toEqual([
      ["prayer-2026-12-25-asr"],
      ["-deleted"],
    ]);
    expect(mocked.scheduleNotificationAsync.mock.calls.map(([r]) => r.identifier)).toEqual([
      "prayer-2026-12-25-asr",
    ]);
  });

  it("sets again on Android what was set while exact alarms were not allowed, once they are", async () => {
    const os = Platform.OS;
    Platform.OS = "android";
    try {
      mocked.getPermissionsAsync.mockResolvedValue(permission(true));
      mockExactAlarms.canScheduleExactAlarms.mockReturnValue(false);
      await apply([task]);
      // The request just scheduled, with its inexact fingerprint, is played back as the pending
      // one, so the test need not know how that mark is written.
      const [[late]] = mocked.scheduleNotificationAsync.mock.calls;
      mocked.getAllScheduledNotificationsAsync.mockResolvedValue([late] as never);
      await apply([task]);
      expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
      // Allowed in the system's page meanwhile: the next plan (the return to the app) sets it anew.
      mockExactAlarms.canScheduleExactAlarms.mockReturnValue(true);
      await apply([task]);
      // The fingerprint now differs in its exact mark alone, which is enough to cancel -k1 and set
      // it again.
      expect(mocked.cancelScheduledNotificationAsync.mock.calls).toEqual([["-k1"]]);
      expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
    } finally {
      Platform.OS = os;
      // clearAllMocks leaves this answer in place, so the empty list is restored for the tests
      // that follow.
      mocked.getAllScheduledNotificationsAsync.mockResolvedValue([]);
    }
  });

  it("reports a refusal and still tries each one; never rejects", async () => {
    mocked.getPermissionsAsync.mockResolvedValue(permission(true));
    mocked.scheduleNotificationAsync.mockRejectedValueOnce(new Error("too many alarms"));
    await expect(apply([task, asr])).resolves.toBe("quota");
    // The rejection hits the first alarm alone, so a count of 2 shows that asr was still tried.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
    mocked.getPermissionsAsync.mockResolvedValue(permission(false));
    await expect(apply([task])).resolves.toBe("permission");
    // With nothing to schedule, the missing permission is no failure.
    await expect(apply([])).resolves.toBeNull();
  });

  it("asks for the permission on the user's action, once answered it asks no more", async () => {
    mocked.getPermissionsAsync.mockResolvedValueOnce(permission(false));
    mocked.requestPermissionsAsync.mockResolvedValueOnce(permission(true));
    await expect(requestPermission()).resolves.toBe(true);
    mocked.getPermissionsAsync.mockResolvedValueOnce(permission(true));
    await expect(requestPermission()).resolves.toBe(true);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe("a tapped notification", () => {
  const response = (identifier: string, data: unknown, date = 1) =>
    ({ notification: { date, request: { identifier, content: { data } } } }) as never;

  it("the tap that started the app opens once, even when the listener hears it too", () => {
    const tap = response("-k1", { day: "2026-12-25", taskKey: "-k1", prayer: null });
    mocked.getLastNotificationResponse.mockReturnValueOnce(tap);
    const opened = jest.fn();
    const stop = onOpened(opened);
    const [[hear]] = mocked.addNotificationResponseReceivedListener.mock.calls;
    hear(tap);
    // The tap arrives twice, once as the last response and once through the listener, yet opened
    // has a single call.
    expect(opened.mock.calls).toEqual([[{ day: "2026-12-25", taskKey: "-k1", prayer: null }]]);
    // Taken: a reload of the same process does not open it again.
    expect(mocked.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    // Another identifier makes this a new tap, so the guard against repeats lets it through.
    hear(response("prayer-2026-12-26-asr", { day: "2026-12-26", taskKey: null, prayer: "asr" }));
    expect(opened).toHaveBeenLastCalledWith({ day: "2026-12-26", taskKey: null, prayer: "asr" });
    stop();
  });

  // The 2026-02-31 row has the right shape, but no such date exists, so nothing opens. In the
  // third row a slash cannot stand in a database key and noon is not accepted as a prayer, so only
  // the day is left.
  it.each([
    ["no data", null, null],
    ["no real day", { day: "2026-02-31", taskKey: "-k1" }, null],
    [
      "a key the database could not hold",
      { day: "2026-12-25", taskKey: "a/b", prayer: "noon" },
      { day: "2026-12-25", taskKey: null, prayer: null },
    ],
  ])("with %s opens what it can", (_what, data, expected) => {
    const opened = jest.fn();
    const stop = onOpened(opened);
    const [[hear]] = mocked.addNotificationResponseReceivedListener.mock.calls;
    hear(response("x", data));
    // A null expectation stands for no call at all, not for a call with null.
    expect(opened.mock.calls).toEqual(expected ? [[expected]] : []);
    stop();
  });
});
