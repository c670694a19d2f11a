import * as Notifications from "expo-notifications";
import { Platform } from "react-native";

import { showAlert } from "./Alert";
import {
  cancelReminder,
  checkPermission,
  createNotificationChannel,
  moveReminder,
  scheduleReminder,
} from "./Notifications";

jest.mock("./Alert", () => ({ showAlert: jest.fn() }));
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
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;
const permission = (granted: boolean, iosStatus?: number) =>
  ({ granted, ios: iosStatus === undefined ? undefined : { status: iosStatus } }) as never;

beforeEach(() => jest.clearAllMocks());

describe("notification set-up", () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it("creates the reminder channel on Android only", async () => {
    Platform.OS = "android";
    await createNotificationChannel();
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith("reminder", {
      name: "Reminders Channel",
      importance: 6,
      description: "Used for getting reminder notification",
    });
    Platform.OS = "ios";
    await createNotificationChannel();
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["granted", permission(true)],
    ["provisional on iOS", permission(false, 3)],
  ])("shows foreground notifications when %s, without asking", async (_name, status) => {
    mocked.getPermissionsAsync.mockResolvedValueOnce(status);
    await checkPermission();
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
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
    await expect(checkPermission()).resolves.toBeUndefined();
    expect(showAlert).toHaveBeenCalledWith(
      "Unable to access the Notification permission. Please enable the Notification Permission from the settings",
    );
  });
});

describe("reminders", () => {
  it("schedules on the reminder channel, high priority, dismissed when tapped", async () => {
    const date = new Date(Date.now() + 60_000);
    await scheduleReminder({ identifier: "-key1", title: "Pelmora Reminder", body: "Fajr", date });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: "-key1",
      content: { title: "Pelmora Reminder", body: "Fajr", priority: "high", autoDismiss: true },
      trigger: { type: "date", date: date.getTime(), channelId: "reminder" },
    });
  });

  it("schedules nothing for a time already past and never rejects", async () => {
    await scheduleReminder({ identifier: "-k", title: "", body: "x", date: Date.now() - 1 });
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();

    mocked.scheduleNotificationAsync.mockRejectedValueOnce(new Error("no exact alarms"));
    await expect(
      scheduleReminder({ identifier: "-k", title: "", body: "x", date: Date.now() + 5000 }),
    ).resolves.toBeUndefined();
    mocked.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error("unknown"));
    await expect(cancelReminder("-k")).resolves.toBeUndefined();
  });

  it("moves a pending reminder with its text to the new time; one not pending stays absent", async () => {
    const date = Date.now() + 120_000;
    mocked.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      { identifier: "-k1", content: { title: "Pelmora Reminder", body: "Read Quran" } },
    ] as never);
    await moveReminder("-k1", date);
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith("-k1");
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        identifier: "-k1",
        content: expect.objectContaining({ title: "Pelmora Reminder", body: "Read Quran" }),
        trigger: expect.objectContaining({ date }),
      }),
    );
    jest.clearAllMocks();
    await moveReminder("-k2", date);
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
    mocked.getAllScheduledNotificationsAsync.mockRejectedValueOnce(new Error("no module"));
    await expect(moveReminder("-k1", date)).resolves.toBeUndefined();
  });
});
