import { performance } from "node:perf_hooks";

import type { Figure } from "./env";
import { quartiles, round } from "./stats";
import { addDays } from "../App/Domain/dayKey";
import type { MethodKey } from "../App/Domain/prayer/methods";
import { LONDON } from "../App/testing/places";
import { planNotifications, type TaskReminder } from "../App/Domain/schedule/plan";
import { fingerprint, reconcile } from "../App/Services/notificationReconcile";

const RUNS = 300;
const NOW = new Date(2026, 5, 15, 8, 0).getTime();
const TODAY = "2026-06-15";
const METHODS: MethodKey[] = ["MuslimWorldLeague", "MoonsightingCommittee", "Egyptian", "Karachi"];

/** A month of reminders: 75 done or past, 25 still to come (the window's first 25). */
function reminders(): TaskReminder[] {
  return Array.from({ length: 100 }, (_, i) => ({
    key: `-Nk${String(i).padStart(3, "0")}`,
    // The first 25 over the next five days; the others over the past month.
    day: addDays(TODAY, i < 25 ? 1 + (i % 5) : -1 - (i % 30)) ?? TODAY,
    time: `${(i % 11) + 1}:${String((i * 7) % 60).padStart(2, "0")} pm`,
    taskName: `Task ${i}`,
    complete: i >= 25 && i % 3 === 0,
  }));
}

/**
 * 13. Re-planning after a change of settings: the plan of 100 task reminders (25 to come) and the
 * five prayers' alerts for the week that the rest of the budget holds, then its reconciliation
 * with the plan before (every prayer alert moves, as after a change of method). Timed in this
 * Node process; the first 20 runs (loading and compiling) are left out.
 */
export function replanning(): Figure {
  const list = reminders();
  const alerts = { fajr: 0, dhuhr: 10, asr: 0, maghrib: 5, isha: 0 } as const;
  const samples: number[] = [];
  let previous = [] as { id: string; fingerprint: string }[];
  let prayers = 0;
  let days = 0;
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    const plan = planNotifications({
      now: NOW,
      reminders: list,
      alerts,
      place: LONDON,
      settings: {
        method: METHODS[run % METHODS.length],
        madhab: run % 2 ? "hanafi" : "shafi",
        highLatitudeRule: "recommended",
        hijriOffset: 0,
      },
      reminderTitle: "Pelmora Reminder",
    });
    const steps = reconcile(previous, plan);
    samples.push(performance.now() - t0);
    previous = plan.map((n) => ({ id: n.id, fingerprint: fingerprint(n) }));
    prayers = plan.filter((n) => n.channel === "prayer").length;
    days = new Set(plan.filter((n) => n.channel === "prayer").map((n) => n.day)).size;
    if (steps.schedule.length === 0 && run > 0) throw new Error("a change of method moved nothing");
  }
  const measured = samples.slice(20);
  const q = quartiles(measured);
  return {
    rows: [
      {
        figure: "13. Re-planning notifications: 100 task reminders + a week of prayer alerts",
        value: `${round(q.median, 3)} ms (IQR ${round(q.low, 3)}–${round(q.high, 3)}); ${prayers} prayer alerts over ${days} days`,
        goal: "≤ 20 ms",
        met: q.high <= 20,
      },
    ],
    data: { samplesMs: measured, firstRunMs: samples[0], prayers, days },
  };
}
