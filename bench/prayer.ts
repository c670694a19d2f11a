import { performance } from "node:perf_hooks";

import type { Figure } from "./env";
import { quartiles, round } from "./stats";
import type { Place } from "../App/Domain/prayer/places";
import { prayerTimesFor, type CalculationSettings } from "../App/Domain/prayer/prayerTimes";
import { addDays } from "../App/Domain/dayKey";

const PLACES: [Place, CalculationSettings["method"]][] = [
  [{ source: "city", name: "Makkah", country: "SA", latitude: 21.42, longitude: 39.83 }, null],
  [{ source: "city", name: "Jakarta", country: "ID", latitude: -6.21, longitude: 106.85 }, null],
  [{ source: "city", name: "London", country: "GB", latitude: 51.51, longitude: -0.13 }, null],
  // The high-latitude rule's extra work, and a day near the polar circle's resolution.
  [{ source: "city", name: "Oslo", country: "NO", latitude: 59.91, longitude: 10.75 }, null],
  [{ source: "city", name: "Tromsø", country: "NO", latitude: 69.65, longitude: 18.96 }, null],
];

const WEEKS = 400;
const FIRST_DAY = "2026-06-15";

/**
 * 10. A week of prayer times: seven days of the five prayers and sunrise for one place, what the
 * timeline and the recompute of anchored tasks ask for, timed in this Node process (the same V8
 * as the browser's). Each sample is one week for one place; the places take turns.
 */
export function prayerWeek(): Figure {
  const samples: number[] = [];
  let checksum = 0;
  for (let run = 0; run < WEEKS; run++) {
    const [place, method] = PLACES[run % PLACES.length];
    const settings: CalculationSettings = {
      method,
      madhab: "shafi",
      highLatitudeRule: "recommended",
      hijriOffset: 0,
    };
    const start = addDays(FIRST_DAY, run % 28) ?? FIRST_DAY;
    const t0 = performance.now();
    for (let d = 0; d < 7; d++) {
      const times = prayerTimesFor(addDays(start, d) ?? start, place, settings);
      checksum += times ? times.isha.getTime() % 7 : 1;
    }
    samples.push(performance.now() - t0);
  }
  // The first runs include loading and compiling; a user pays that once, not per week.
  const measured = samples.slice(20);
  const q = quartiles(measured);
  return {
    rows: [
      {
        figure: "10. A week of prayer times (one place, 7 days)",
        value: `${round(q.median, 3)} ms (IQR ${round(q.low, 3)}–${round(q.high, 3)})`,
        goal: "< 1 ms",
        met: q.high < 1,
      },
    ],
    data: { samplesMs: measured, firstRunMs: samples[0], checksum },
  };
}
