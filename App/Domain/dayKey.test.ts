import { execFileSync } from "node:child_process";
import { join } from "node:path";

import { addDays, formatDayKey, parseDayKey } from "./dayKey";

/** Jest keeps the zone it started with, so other zones are read in a child process. */
function inZone(timeZone: string, dayKey: string) {
  const out = execFileSync(
    process.execPath,
    ["--import", "tsx", join(__dirname, "testing", "dayKeyProbe.ts"), dayKey],
    { env: { ...process.env, TZ: timeZone }, encoding: "utf8" },
  );
  return JSON.parse(out) as { long: string; short: string; next: string | null };
}

describe("day keys are local calendar dates", () => {
  // West of Greenwich, reading "YYYY-MM-DD" as UTC would give the evening before; far east, the
  // day after once a time is added.
  test.each(["America/Los_Angeles", "Asia/Kuala_Lumpur", "Pacific/Kiritimati"])(
    "in %s the date lines name the day of the key",
    (timeZone) => {
      expect(inZone(timeZone, "2026-03-10")).toEqual({
        long: "Tuesday 10 Mar 2026",
        short: "Tuesday 10 Mar 26",
        next: "2026-03-11",
      });
    },
  );

  test("the day after steps calendar days, also over a clock change", () => {
    // 8 March 2026 has 23 hours in Los Angeles.
    expect(inZone("America/Los_Angeles", "2026-03-08").next).toBe("2026-03-09");
    expect(addDays("2026-03-28", 4)).toBe("2026-04-01");
    expect(addDays("2026-12-30", 3)).toBe("2027-01-02");
  });

  test.each(["", "2026-3-10", "2026-02-30", "tomorrow"])("%p is no day: empty line", (key) => {
    expect(parseDayKey(key)).toBeNull();
    expect(formatDayKey(key, "dddd DD MMM YYYY")).toBe("");
    expect(addDays(key, 1)).toBeNull();
  });
});
