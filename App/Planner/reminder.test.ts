/*
 * Checks how a day key and a picked clock time join into a reminder's instant against a fixed now,
 * and when there is none.
 */
import { reminderInstant, taskReminder } from "./reminder";

/**
 * The odd seconds matter: a pick of 14:40:55 must come out as 14:40:00.
 */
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

test("a new task's reminder keeps its day and the picked time of day; a past one is none", () => {
  // The pick is dated 2 March, yet the reminder stays on the selected 30 March.
  expect(taskReminder("-Nk1", "Read Quran", "2026-03-30", at(8, 15, 2), NOW)).toEqual({
    key: "-Nk1",
    day: "2026-03-30",
    time: "8:15 am",
    taskName: "Read Quran",
    complete: false,
  });
  expect(taskReminder("-Nk1", "Read Quran", "2026-03-29", at(14, 0), NOW)).toBeNull();
});
