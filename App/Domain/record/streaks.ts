import { addDays } from "../dayKey";
import { PRAYERS } from "../prayer/prayerTimes";
import { totalOf, type DaySummary } from "./daySummary";

/*
 * Streaks over calendar days by day key, so a daylight-saving or time-zone change never skips or
 * repeats a day. Each day counts for a streak, breaks it, or is neutral (neither breaks nor
 * extends it): an excused day for the prayers, a day with nothing planned for the tasks, and
 * today while it is not over and not yet counted.
 */

export type DayVerdict = "counts" | "breaks" | "neutral";

export interface Streak {
  current: number;
  best: number;
}

export interface Streaks {
  prayers: Streak;
  tasks: Streak;
}

/** All five on time or late counts; any excused among otherwise kept ones is neutral. */
export function prayerVerdict(summary: DaySummary | undefined): DayVerdict {
  if (!summary) return "breaks";
  let excused = false;
  for (const prayer of PRAYERS) {
    const state = summary.prayers[prayer];
    if (state === "excused") excused = true;
    else if (state !== "onTime" && state !== "late") return "breaks";
  }
  return excused ? "neutral" : "counts";
}

export function taskVerdict(summary: DaySummary | undefined): DayVerdict {
  const planned = summary ? totalOf(summary.planned) : 0;
  if (!summary || planned === 0) return "neutral";
  return totalOf(summary.done) === planned ? "counts" : "breaks";
}

function streakOf(
  days: ReadonlyMap<string, DaySummary>,
  today: string,
  verdict: (summary: DaySummary | undefined) => DayVerdict,
): Streak {
  const keys = [...days.keys()].sort();
  const first = keys[0];
  if (first === undefined) return { current: 0, best: 0 };
  // A day recorded after today's key (the clock or the zone moved back) still belongs in.
  const last = keys[keys.length - 1] > today ? keys[keys.length - 1] : today;
  let run = 0;
  let best = 0;
  for (let day: string | null = first; day !== null && day <= last; day = addDays(day, 1)) {
    const seen = verdict(days.get(day));
    if (seen === "counts") run += 1;
    // Today is not over: not counting yet is no break.
    else if (seen === "breaks" && day < today) run = 0;
    best = Math.max(best, run);
  }
  return { current: run, best };
}

/** Current and best streaks, from the first recorded day to today. */
export function streaks(days: ReadonlyMap<string, DaySummary>, today: string): Streaks {
  return {
    prayers: streakOf(days, today, prayerVerdict),
    tasks: streakOf(days, today, taskVerdict),
  };
}
