import * as Notifications from "expo-notifications";

import { toDayKey } from "../Domain/dayKey";
import { buildNotification, reminderInstant, setReminder } from "./reminder";

jest.mock(
  "expo-notifications",
  () => jest.requireActual("../testing/nativeMocks").expoNotificationsMock,
);

const schedule = Notifications.scheduleNotificationAsync as jest.Mock;
const NOW = new Date(2026, 2, 29, 14, 30, 20);
const at = (hour: number, minute: number, day = 29) => new Date(2026, 2, day, hour, minute, 55);

describe("reminder instant", () => {
  test.each([
    ["later today", "2026-03-29", at(14, 40), new Date(2026, 2, 29, 14, 40, 0)],
    ["a later day, time earlier than now", "2026-03-31", at(9, 0), new Date(2026, 2, 31, 9, 0, 0)],
    [
      "the picked time's own date plays no part",
      "2026-03-30",
      at(8, 15, 2),
      new Date(2026, 2, 30, 8, 15, 0),
    ],
    ["earlier today", "2026-03-29", at(14, 0), null],
    ["a day in the past", "2026-03-28", at(23, 59), null],
    ["no day", "", at(15, 0), null],
  ])("%s", (_name, day, picked, expected) => {
    expect(reminderInstant(day, picked, NOW)).toEqual(expected);
  });
});

test.each([
  ["android", "Pelmora Reminder"],
  ["ios", ""],
  ["web", ""],
])("on %s the notification is titled %p and carries the key and the task name", (os, title) => {
  expect(buildNotification("-Nk1", "Read Quran", os)).toEqual({
    identifier: "-Nk1",
    title,
    body: "Read Quran",
  });
});

describe("scheduling", () => {
  beforeEach(() => schedule.mockClear());

  test("a future instant schedules one exact, high-priority reminder on the reminder channel", () => {
    const soon = new Date(Date.now() + 10 * 60_000);
    setReminder("-Nk1", "Read Quran", toDayKey(soon), soon);
    const fires = new Date(soon);
    fires.setSeconds(0, 0);
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(schedule.mock.calls[0][0]).toMatchObject({
      identifier: "-Nk1",
      content: { body: "Read Quran", priority: "high" },
      trigger: { type: "date", date: fires.getTime(), channelId: "reminder" },
    });
  });

  test("a past instant schedules nothing", () => {
    const before = new Date(Date.now() - 2 * 60_000);
    setReminder("-Nk1", "Read Quran", toDayKey(before), before);
    expect(schedule).not.toHaveBeenCalled();
  });
});
