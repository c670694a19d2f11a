import { execFileSync } from "node:child_process";
import { join } from "node:path";

import { getAmPmValue, minutesOfDay } from "../timeOfDay";

/** Jest keeps the zone it started with, so the day is merged in a child process of that zone. */
function orderIn(timeZone: string, day: string, latitude: number, longitude: number) {
  const probe = join(__dirname, "..", "testing", "timelineOrderProbe.ts");
  const out = execFileSync(
    process.execPath,
    ["--import", "tsx", probe, day, String(latitude), String(longitude), ...EVERY_QUARTER],
    { env: { ...process.env, TZ: timeZone }, encoding: "utf8" },
  );
  return JSON.parse(out) as string[];
}

/** A task every quarter of an hour from 12:00 am to 11:45 pm. */
const EVERY_QUARTER = Array.from({ length: 96 }, (_, i) =>
  getAmPmValue(new Date(2026, 0, 1, Math.floor(i / 4), (i % 4) * 15)),
);

const clockOf = (item: string) => minutesOfDay(item.replace(/^\S+ /, "")) ?? -1;

// Tasks are ordered by the time on the clock. On the day the clocks change, the time elapsed since
// midnight is an hour off that clock for every prayer after the change.
describe("prayers sit among the tasks by clock time, also on clock-change days", () => {
  test.each([
    ["Europe/London", "2026-03-29", "spring", 51.51, -0.13],
    ["Europe/London", "2026-10-25", "autumn", 51.51, -0.13],
    ["Europe/Oslo", "2026-03-29", "spring", 59.91, 10.75],
    ["America/New_York", "2026-03-08", "spring", 40.71, -74.01],
    ["America/New_York", "2026-11-01", "autumn", 40.71, -74.01],
    ["Australia/Sydney", "2026-10-04", "spring", -33.87, 151.21],
    ["Australia/Sydney", "2026-04-05", "autumn", -33.87, 151.21],
    ["Asia/Kuala_Lumpur", "2026-03-29", "no change", 3.14, 101.69],
  ])("%s, %s (%s)", (zone, day, _change, latitude, longitude) => {
    const order = orderIn(zone, day, latitude, longitude);
    const prayers = order.filter((item) => !item.startsWith("task "));
    expect(prayers.map((item) => item.split(" ")[0])).toEqual([
      "Fajr",
      "Dhuhr",
      "Asr",
      "Maghrib",
      "Isha",
    ]);
    expect(order).toHaveLength(EVERY_QUARTER.length + 5);
    const clock = order.map(clockOf);
    expect(clock.every((minutes, i) => i === 0 || minutes >= clock[i - 1])).toBe(true);
  });
});
