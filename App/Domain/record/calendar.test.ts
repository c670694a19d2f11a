/*
 * Checks the month grid, the month arithmetic, the colour step of a day and the mark for five
 * recorded prayers. The grid tests use fixed 2026 months whose first weekday and length settle the
 * number of blanks. The last two tests build raw day nodes and pass them through summarizeDay, so
 * they also depend on how stored children become counts and states.
 */
import { addMonths, doneStep, monthWeeks, allPrayersRecorded } from "./calendar";
import { summarizeDay } from "./daySummary";

/**
 * The category has to be a known area: summaryOf skips a task without one, and the day would then
 * read as nothing planned.
 */
const task = (isComplete: boolean) => ({
  taskName: "t",
  taskContent: "",
  startTime: "",
  endTime: "",
  isComplete,
  category: "Family",
});

describe("the history's month", () => {
  it("lays a month out from Monday when asked, as the repeat calendar does", () => {
    // 1 February 2026 is a Sunday: the last place of a week that begins on Monday.
    const february = monthWeeks({ year: 2026, month: 1 }, 1);
    // Sunday is 0, so the lead is (0 - 1 + 7) % 7 = 6 blanks; 6 + 28 = 34 cells, padded to 35.
    expect(february).toHaveLength(5);
    expect(february[0]).toEqual([null, null, null, null, null, null, "2026-02-01"]);
    expect(february[4].slice(-2)).toEqual(["2026-02-28", null]);
    // 1 June 2026 is a Monday: no place before it.
    expect(monthWeeks({ year: 2026, month: 5 }, 1)[0][0]).toBe("2026-06-01");
  });

  it("lays a month out in weeks from Sunday", () => {
    // February 2026 begins on a Sunday and has 28 days: four full weeks.
    expect(monthWeeks({ year: 2026, month: 1 })).toHaveLength(4);
    const december = monthWeeks({ year: 2026, month: 11 });
    expect(december[0]).toEqual([
      null,
      null,
      "2026-12-01",
      "2026-12-02",
      "2026-12-03",
      "2026-12-04",
      "2026-12-05",
    ]);
    expect(december[december.length - 1]).toEqual([
      "2026-12-27",
      "2026-12-28",
      "2026-12-29",
      "2026-12-30",
      "2026-12-31",
      null,
      null,
    ]);
    expect(addMonths({ year: 2026, month: 11 }, 1)).toEqual({ year: 2027, month: 0 });
    expect(addMonths({ year: 2026, month: 0 }, -1)).toEqual({ year: 2025, month: 11 });
  });

  // Partial shares give 1 + floor(share * 3), capped at 3: a quarter gives 0.75, so step 1; three
  // quarters give 2.25, so step 3.
  it.each<[string, boolean[], number | null]>([
    ["nothing planned", [], null],
    ["none done", [false, false], 0],
    ["a third", [true, false, false], 2],
    ["a quarter", [true, false, false, false], 1],
    ["most", [true, true, true, false], 3],
    ["all", [true, true], 4],
  ])("colours %s", (_name, ticks, step) => {
    const day = Object.fromEntries(ticks.map((done, i) => [`-k${i}`, task(done)]));
    expect(doneStep(summarizeDay(day))).toBe(step);
  });

  it("marks a day whose five prayers all have a state", () => {
    const five = {
      fajr: "onTime",
      dhuhr: "late",
      asr: "missed",
      maghrib: "excused",
      isha: "onTime",
    };
    expect(allPrayersRecorded(summarizeDay(five))).toBe(true);
    // An unknown state is read as null, so one bad child is enough to leave the day unmarked.
    expect(allPrayersRecorded(summarizeDay({ ...five, isha: "bogus" }))).toBe(false);
    expect(allPrayersRecorded(undefined)).toBe(false);
  });
});
