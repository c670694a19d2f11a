/*
 * Checks which moment fastMoment counts down to around dawn and sunset, at the edges of Ramadan
 * and with a shifted Hijri month. The inputs and the expected moments both come from
 * prayerTimesFor, so no clock time is written into the table.
 */
import { fastMoment, isRamadanDay } from "./ramadan";
import { prayerTimesFor } from "../prayer/prayerTimes";
import { DEFAULT_SETTINGS } from "../prayer/settings";

const PLACE = {
  source: "city",
  name: "Kuala Lumpur",
  country: "MY",
  latitude: 3.14,
  longitude: 101.69,
} as const;

// Umm al-Qura: 1 Ramadan 1447 is 18 February 2026, 1 Shawwal is 20 March 2026.
describe("Ramadan's iftar and suhoor", () => {
  // Gives an instant some minutes before (negative) or after a prayer of that day; it throws on
  // null times, so a bad row fails while the table is built.
  const at = (day: string, pick: "fajr" | "maghrib", minutes: number) => {
    const times = prayerTimesFor(day, PLACE, DEFAULT_SETTINGS);
    if (!times) throw new Error("no times");
    return new Date(times[pick].getTime() + minutes * 60_000);
  };

  it.each<[string, Date, number, "iftar" | "suhoor" | null, string | null]>([
    ["during a fasting day: iftar", at("2026-03-01", "maghrib", -90), 0, "iftar", "2026-03-01"],
    ["after iftar: the next suhoor", at("2026-03-01", "maghrib", 60), 0, "suhoor", "2026-03-02"],
    ["before dawn: this day's suhoor", at("2026-03-02", "fajr", -30), 0, "suhoor", "2026-03-02"],
    ["the night before the first fast", at("2026-02-17", "maghrib", 60), 0, "suhoor", "2026-02-18"],
    ["the last evening of Ramadan: no suhoor", at("2026-03-19", "maghrib", 60), 0, null, null],
    ["outside Ramadan", at("2026-06-01", "maghrib", -60), 0, null, null],
    [
      "an offset of a day moves the month",
      at("2026-02-17", "maghrib", -60),
      1,
      "iftar",
      "2026-02-17",
    ],
  ])("%s", (_name, now, offset, kind, day) => {
    const moment = fastMoment(now, PLACE, DEFAULT_SETTINGS, offset);
    // A null moment has an undefined kind, so it is turned into null to match the table.
    expect(moment?.kind ?? null).toBe(kind);
    if (day) {
      const times = prayerTimesFor(day, PLACE, DEFAULT_SETTINGS);
      expect(moment?.at).toEqual(kind === "iftar" ? times?.maghrib : times?.fajr);
    }
  });

  it("knows the days of the month", () => {
    expect(isRamadanDay("2026-02-18", 0)).toBe(true);
    expect(isRamadanDay("2026-03-20", 0)).toBe(false);
    // An unreadable key must answer false, not throw.
    expect(isRamadanDay("not a day", 0)).toBe(false);
  });
});
