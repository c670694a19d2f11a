/*
 * Checks planned notifications across daylight-saving changes by running the planner in a separate
 * Node process for each case. The child gets its zone through TZ and prints JSON with its plan and
 * the prayer times computed for the day of the change and the next. That process runs once per
 * case, while the tests are being registered, and the three tests of the case share its result.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";

interface Probe {
  zone: string;
  plan: { id: string; at: number; local: string; title: string }[];
  expected: { day: string; fajr: string | null; isha: string | null }[];
}

function probe(zone: string, city: string, day: string, now: string, taskTime: string): Probe {
  // The rest of the environment is passed on with only TZ replaced, and a non-zero exit turns the
  // child's error output into the thrown message.
  const result = spawnSync(
    process.execPath,
    ["--import", "tsx", join(__dirname, "zoneProbe.ts"), city, day, now, taskTime],
    { env: { ...process.env, TZ: zone }, encoding: "utf8" },
  );
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as Probe;
}

// From the evening before each change: a task in the hour skipped or repeated, and the prayers of
// the day of the change and the day after. A skipped time comes at the clock's next hour; a
// repeated one at its first occurrence, once.
describe.each([
  ["Europe/London", "London", "2026-03-29", "1:30 am", "2026-03-29T01:30:00.000Z"],
  ["Europe/London", "London", "2026-10-25", "1:30 am", "2026-10-25T00:30:00.000Z"],
  ["Australia/Sydney", "Sydney", "2026-10-04", "2:30 am", "2026-10-03T16:30:00.000Z"],
  ["Australia/Sydney", "Sydney", "2026-04-05", "2:30 am", "2026-04-04T15:30:00.000Z"],
])("%s, the change of %s", (zone, city, day, taskTime, taskInstant) => {
  // The day before at 18:00, in the dash-separated form the probe splits into numbers:
  // "2026-10-04" gives "2026-10-03-18".
  const evening = `${day.slice(0, 8)}${String(Number(day.slice(8)) - 1).padStart(2, "0")}-18`;
  const { zone: seen, plan, expected } = probe(zone, city, day, evening, taskTime);

  test("runs in that zone", () => expect(seen).toBe(zone));

  test("each prayer alert at the prayer's clock time of its day, once, in time order", () => {
    for (const { day: key, fajr, isha } of expected) {
      for (const [name, time] of [
        ["fajr", fajr],
        ["isha", isha],
      ] as const) {
        const alerts = plan.filter((n) => n.id === `prayer-${key}-${name}`);
        expect(alerts).toHaveLength(1);
        expect(alerts[0].local).toBe(`${key} ${time}`);
        expect(alerts[0].title).toBe(`${name === "fajr" ? "Fajr" : "Isha"} at ${time} · ${city}`);
      }
    }
    expect(plan.map((n) => n.at)).toEqual([...plan.map((n) => n.at)].sort((a, b) => a - b));
  });

  // London's skipped 1:30 am comes at 01:30 UTC, which is 2:30 am summer time; the repeated one
  // comes at 00:30 UTC, still in summer time.
  test(`a task at ${taskTime} fires once, at ${taskInstant}`, () => {
    const reminders = plan.filter((n) => !n.id.startsWith("prayer-"));
    expect(reminders.map((n) => new Date(n.at).toISOString())).toEqual([taskInstant]);
  });
});
