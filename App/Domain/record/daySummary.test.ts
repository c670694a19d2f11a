/*
 * Follows one day node through summarizeDay, the stored form and back, then tries damaged and
 * empty input. The sample day mixes tasks, prayer states, a reflection and a fast as siblings, so
 * the tests also show how these are told apart. Bad counts reject a whole summary, while an
 * unknown prayer or fast state only loses that one value.
 */
import {
  encodeSummary,
  isEmptySummary,
  readSummary,
  sameSummary,
  summarizeDay,
  doneShare,
} from "./daySummary";
import { readPrayerRecord } from "./prayerRecord";
import { overallList, dayTaskList } from "../dayModel";

const task = (category: string, isComplete: boolean) => ({
  taskName: "t",
  taskContent: "",
  startTime: "",
  endTime: "",
  isComplete,
  category,
});

/**
 * Holds two unknown values on purpose, the category of "-d" and the state of maghrib; isha is left
 * out.
 */
const DAY = {
  "-a": task("Work", true),
  "-b": task("Work", false),
  "-c": task("Islam", true),
  "-d": task("Nonsense", true),
  reflection: "A good day",
  fajr: "onTime",
  dhuhr: "late",
  asr: "missed",
  maghrib: "sideways",
  fast: "fasted",
};

describe("day summary", () => {
  it("counts tasks per area, reads the record and round-trips through the stored form", () => {
    const summary = summarizeDay(DAY);
    // "-d" stays in the task list but counts towards no area, so three tasks are planned and two
    // done, the 2 / 3 below.
    expect(summary.planned).toEqual({ Islam: 1, Family: 0, Work: 2, Personal: 0 });
    expect(summary.done).toEqual({ Islam: 1, Family: 0, Work: 1, Personal: 0 });
    expect(summary.prayers).toEqual({
      fajr: "onTime",
      dhuhr: "late",
      asr: "missed",
      maghrib: null,
      isha: null,
    });
    expect(summary.reflection).toBe(true);
    expect(encodeSummary(summary).prayers).toBe("olm--");
    expect(sameSummary(readSummary(encodeSummary(summary)), summary)).toBe(true);
    expect(doneShare(summary)).toBeCloseTo(2 / 3);
  });

  it("keeps the record's children out of the task list", () => {
    const entries = overallList(dayTaskList(DAY)) ?? [];
    expect(entries.map((entry) => entry.key)).toEqual(["-a", "-b", "-c", "-d"]);
  });

  it("reads bad stored data as unrecorded, never throws", () => {
    expect(readSummary("nope")).toBeNull();
    // Each area needs a whole number from 0 up, so a missing one makes the summary null and is not
    // taken as zero.
    expect(readSummary({ done: { Islam: 1 }, planned: {} })).toBeNull();
    expect(readSummary({ done: 5, planned: 5, prayers: "ooooo" })).toBeNull();
    const odd = readSummary({
      done: { Islam: 0, Family: 0, Work: 0, Personal: 0 },
      planned: { Islam: 0, Family: 0, Work: 0, Personal: 0 },
      prayers: "oz",
      fast: "feast",
    });
    // "o" is fajr, "z" is no known letter, and the places past the end of the string read as
    // unrecorded.
    expect(odd?.prayers).toEqual(readPrayerRecord({ fajr: "onTime" }));
    expect(odd?.fast).toBeNull();
    expect(readPrayerRecord({ fajr: 3, isha: { a: 1 } })).toEqual(readPrayerRecord(undefined));
  });

  it("finds an empty day empty and a reflection of blanks no reflection", () => {
    expect(isEmptySummary(summarizeDay(undefined))).toBe(true);
    expect(isEmptySummary(summarizeDay({ reflection: "  " }))).toBe(true);
    // A single recorded prayer keeps the day from being empty, even an excused one with no tasks.
    expect(isEmptySummary(summarizeDay({ isha: "excused" }))).toBe(false);
  });
});
