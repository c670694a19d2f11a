/*
 * Checks that day summaries and a stored node read by readQada combine in owedCounts into start
 * plus owed less made up, with malformed values counting as nothing.
 */
import { summarizeDay } from "./daySummary";
import { owedCounts, readQada } from "./qada";

describe("make-up counts", () => {
  const days = [
    summarizeDay({ fajr: "missed", asr: "missed" }),
    summarizeDay({ fajr: "missed", dhuhr: "onTime", fast: "excused" }),
    summarizeDay({ fajr: "excused", isha: "late" }),
  ];

  it("adds missed prayers and excused fasts to the starting count, less the made-up ones", () => {
    const qada = readQada({
      start: { fajr: 10, isha: 2 },
      madeUp: { "-k1": "fajr", "-k2": "fajr", "-k3": "asr", "-k4": "fast" },
    });
    // Fajr is 10 + 2 missed - 2 made up = 10; asr and the fast are 1 - 1 = 0.
    expect(owedCounts(days, qada)).toEqual({
      fajr: 10,
      dhuhr: 0,
      asr: 0,
      maghrib: 0,
      isha: 2,
      fast: 0,
    });
  });

  it("never goes below zero and ignores malformed entries", () => {
    const qada = readQada({
      start: { fajr: -4, dhuhr: 1.5, asr: "9", maghrib: 1 },
      madeUp: { a: "maghrib", b: "maghrib", c: "witr", d: 7 },
    });
    // Maghrib is 1 - 2 = -1, raised to 0.
    expect(owedCounts([], qada)).toEqual({
      fajr: 0,
      dhuhr: 0,
      asr: 0,
      maghrib: 0,
      isha: 0,
      fast: 0,
    });
    expect(owedCounts(days, readQada("broken")).fajr).toBe(2);
  });
});
