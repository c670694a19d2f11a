/*
 * Runs the prayer and task streaks over small calendars written as letter strings. The day helper
 * builds one summary, daysFrom places the summaries on consecutive dates, and streaks walks from
 * the first recorded key to today. The table checks both streaks at once, since the same day can
 * break one and be neutral for the other.
 */
import { EMPTY_RECORD, type PrayerState } from "./prayerRecord";
import { streaks } from "./streaks";
import type { DaySummary } from "./daySummary";

const zero = { Islam: 0, Family: 0, Work: 0, Personal: 0 };

/** A day from a compact form: prayer letters (o l m e -) and tasks done/planned. */
function day(letters: string, done = 0, planned = 0): DaySummary {
  const states: Record<string, PrayerState | null> = {
    o: "onTime",
    l: "late",
    m: "missed",
    e: "excused",
    "-": null,
  };
  // Give all five letters: a missing one comes out undefined and would overwrite the null from
  // EMPTY_RECORD. An unknown letter reads as unrecorded.
  const [fajr, dhuhr, asr, maghrib, isha] = [...letters].map((c) => states[c] ?? null);
  return {
    done: { ...zero, Work: done },
    planned: { ...zero, Work: planned },
    prayers: { ...EMPTY_RECORD, fajr, dhuhr, asr, maghrib, isha },
    reflection: false,
    fast: null,
  };
}

/**
 * A null entry leaves its date out of the map but still uses up its place, so [a, null, b] from 1
 * December fills the 1st and the 3rd.
 */
function daysFrom(first: string, list: (DaySummary | null)[]): Map<string, DaySummary> {
  const map = new Map<string, DaySummary>();
  // Counted in UTC, where a day is always 86,400,000 ms, so the keys don't depend on the machine's
  // zone.
  const start = new Date(`${first}T12:00:00Z`);
  list.forEach((summary, i) => {
    if (!summary) return;
    const date = new Date(start.getTime() + i * 86_400_000).toISOString().slice(0, 10);
    map.set(date, summary);
  });
  return map;
}

describe("streaks", () => {
  // Each row holds a name, the days from 1 December, today's key, then [current, best] for prayers
  // and for tasks. With the 1st kept and nothing on the 2nd or 3rd, the 2nd resets the prayer run
  // to 0 and today leaves it there, giving [0, 1]; the tasks see neutral days and stay at [1, 1].
  const cases: [string, (DaySummary | null)[], string, [number, number], [number, number]][] = [
    ["no day recorded ever", [], "2026-12-10", [0, 0], [0, 0]],
    ["the first day ever, kept", [day("ooooo", 1, 1)], "2026-12-01", [1, 1], [1, 1]],
    ["late prayers count like on time", [day("lolol"), day("ooooo")], "2026-12-02", [2, 2], [0, 0]],
    [
      "an excused run neither breaks nor extends",
      [day("ooooo"), day("eeeee"), day("eeeee"), day("ooeoo"), day("ooooo")],
      "2026-12-05",
      [2, 2],
      [0, 0],
    ],
    [
      "a missed prayer breaks; the best run stays",
      [day("ooooo"), day("ooooo"), day("ooooo"), day("oomoo"), day("ooooo")],
      "2026-12-05",
      [1, 3],
      [0, 0],
    ],
    [
      "a gap (no record) breaks the prayers, not the tasks",
      [day("ooooo", 2, 2), null, day("ooooo", 1, 1)],
      "2026-12-03",
      [1, 1],
      [2, 2],
    ],
    [
      "a prayer left unrecorded breaks",
      [day("ooooo"), day("oooo-"), day("ooooo")],
      "2026-12-03",
      [1, 1],
      [0, 0],
    ],
    [
      "today not yet over neither breaks nor counts",
      [day("ooooo", 1, 1), day("ooooo", 1, 1), day("oo---", 0, 2)],
      "2026-12-03",
      [2, 2],
      [2, 2],
    ],
    [
      "today once kept counts",
      [day("ooooo", 1, 1), day("ooooo", 2, 2)],
      "2026-12-02",
      [2, 2],
      [2, 2],
    ],
    [
      "yesterday unrecorded breaks by today",
      [day("ooooo", 1, 1), null, null],
      "2026-12-03",
      [0, 1],
      [1, 1],
    ],
    [
      "a task left undone breaks the task streak",
      [day("ooooo", 1, 1), day("ooooo", 1, 2), day("ooooo", 3, 3)],
      "2026-12-03",
      [3, 3],
      [1, 1],
    ],
    [
      "a day with nothing planned does not break the tasks",
      [day("ooooo", 1, 1), day("ooooo", 0, 0), day("ooooo", 2, 2)],
      "2026-12-03",
      [3, 3],
      [2, 2],
    ],
    [
      // Flown west: the device's today is a day before the last recorded one.
      "a time-zone change leaves a day recorded after today",
      [day("ooooo", 1, 1), day("ooooo", 1, 1), day("ooooo", 1, 1)],
      "2026-12-02",
      [3, 3],
      [3, 3],
    ],
  ];

  it.each(cases)("%s", (_name, list, today, prayers, tasks) => {
    const result = streaks(daysFrom("2026-12-01", list), today);
    expect([result.prayers.current, result.prayers.best]).toEqual(prayers);
    expect([result.tasks.current, result.tasks.best]).toEqual(tasks);
  });

  it("steps over a daylight-saving change by calendar days", () => {
    // Europe/London's clocks went forward on 2026-03-29.
    const list = [day("ooooo"), day("ooooo"), day("ooooo")];
    // The 28th, 29th and 30th count once each; skipping a day would give 2 and repeating one 4.
    expect(streaks(daysFrom("2026-03-28", list), "2026-03-30").prayers).toEqual({
      current: 3,
      best: 3,
    });
  });
});
