/*
 * Compares computed prayer times with published ones, then checks what is built on them: the
 * default method for a zone, the next prayer and its countdown, and the start of tasks tied to a
 * prayer. Published times are compared as clock text in the city's own zone, with two minutes
 * allowed. The countdown, Ramadan and anchored-start checks take their reference from
 * prayerTimesFor itself, so they test gaps and order between results rather than the astronomy.
 */
import { anchoredStart, anchoredStartTime, anchorLabel, anchorPhrase } from "./anchor";
import { regionMethod, type MethodKey } from "./methods";
import type { Place } from "./places";
import {
  formatCountdown,
  nextPrayer,
  prayerTimesFor,
  type CalculationSettings,
  type DayPrayerTimes,
} from "./prayerTimes";
import { zonePlace } from "./zones";

/**
 * The country can stay null because these tests name the calculation method themselves instead of
 * deriving it from the place.
 */
const place = (name: string, latitude: number, longitude: number): Place => ({
  source: "city",
  name,
  country: null,
  latitude,
  longitude,
});

const MAKKAH = place("Makkah", 21.42, 39.83);
const LONDON = place("London", 51.51, -0.13);
const OSLO = place("Oslo", 59.91, 10.75);

/**
 * Everything but the method is fixed. A test that varies another setting spreads this result and
 * overrides the one field, as the Hanafi and Ramadan cases do.
 */
const settings = (method: MethodKey): CalculationSettings => ({
  method,
  madhab: "shafi",
  highLatitudeRule: "recommended",
  hijriOffset: 0,
});

/** "HH:MM" in the city's own zone, whatever zone the test runs in. */
function clock(date: Date, timeZone: string): string {
  // The en-GB locale gives a 24-hour clock without am or pm, which minutes() needs to split the
  // text into two numbers.
  return date.toLocaleTimeString("en-GB", { timeZone, hour: "2-digit", minute: "2-digit" });
}

/**
 * Counts from midnight and does not wrap, so both times compared must lie on the same side of
 * midnight: "04:11" is 251.
 */
function minutes(text: string): number {
  const [h, m] = text.split(":").map(Number);
  return h * 60 + m;
}

type Published = Partial<Record<keyof DayPrayerTimes, string>>;

// Published times, each from the authority named in its row; only the times that authority
// publishes for the place are compared. Sun times stand for Sunrise and Maghrib (sunset).
const PUBLISHED: [string, string, Place, string, MethodKey, Published][] = [
  [
    "Makkah, Umm al-Qura calendar (Umm al-Qura University)",
    "2024-06-21",
    MAKKAH,
    "Asia/Riyadh",
    "UmmAlQura",
    {
      fajr: "04:11",
      sunrise: "05:39",
      dhuhr: "12:22",
      asr: "15:42",
      maghrib: "19:06",
      isha: "20:36",
    },
  ],
  [
    "Makkah, Umm al-Qura calendar (Umm al-Qura University)",
    "2024-12-21",
    MAKKAH,
    "Asia/Riyadh",
    "UmmAlQura",
    {
      fajr: "05:32",
      sunrise: "06:54",
      dhuhr: "12:19",
      asr: "15:23",
      maghrib: "17:43",
      isha: "19:13",
    },
  ],
  [
    "London, HM Nautical Almanac Office sunrise, noon and sunset",
    "2024-06-21",
    LONDON,
    "Europe/London",
    "MuslimWorldLeague",
    { sunrise: "04:43", dhuhr: "13:02", maghrib: "21:21" },
  ],
  [
    "London, HM Nautical Almanac Office sunrise, noon and sunset",
    "2024-12-21",
    LONDON,
    "Europe/London",
    "MuslimWorldLeague",
    { sunrise: "08:04", dhuhr: "11:58", maghrib: "15:53" },
  ],
  [
    "London, the day after the clocks go forward (HM Nautical Almanac Office)",
    "2024-03-31",
    LONDON,
    "Europe/London",
    "MuslimWorldLeague",
    { sunrise: "06:37", maghrib: "19:33" },
  ],
  [
    "London, the day before the clocks go forward (HM Nautical Almanac Office)",
    "2024-03-30",
    LONDON,
    "Europe/London",
    "MuslimWorldLeague",
    { sunrise: "05:39", maghrib: "18:31" },
  ],
  [
    "Oslo, Norwegian Meteorological Institute sunrise and sunset",
    "2024-06-21",
    OSLO,
    "Europe/Oslo",
    "MuslimWorldLeague",
    { sunrise: "03:54", maghrib: "22:44" },
  ],
];

describe("prayer times against published times", () => {
  // The title uses the first two columns, so a failure names the authority and the day.
  test.each(PUBLISHED)("%s, %s", (_source, day, city, zone, method, published) => {
    const times = prayerTimesFor(day, city, settings(method));
    expect(times).not.toBeNull();
    for (const [name, expected] of Object.entries(published)) {
      const got = clock(times![name as keyof DayPrayerTimes], zone);
      // An object is compared instead of a bare boolean so that a failure shows the prayer and the
      // clock time computed. Here off is true when the gap is two minutes or less: 04:13 against
      // 04:11 passes, 04:14 does not.
      expect({ name, off: Math.abs(minutes(got) - minutes(expected)) <= 2, got }).toEqual({
        name,
        off: true,
        got,
      });
    }
  });

  test("Oslo in June: the sun never sinks 18° below, yet Fajr and Isha exist in order", () => {
    const times = prayerTimesFor("2024-06-21", OSLO, settings("MuslimWorldLeague"));
    expect(times).not.toBeNull();
    const order = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const;
    const instants = order.map((name) => times![name].getTime());
    // The copy matters: sort works in place, so sorting instants itself would compare the array
    // with itself and pass in any order. The comparator keeps the sort numeric.
    expect([...instants].sort((a, b) => a - b)).toEqual(instants);
    // The recommended rule here is a seventh of the night: Isha within 2 h of sunset.
    expect(times!.isha.getTime() - times!.maghrib.getTime()).toBeLessThan(2 * 3600_000);
  });

  test("Hanafi Asr comes later than Shafi Asr; a polar day still gives times", () => {
    const shafi = prayerTimesFor("2024-12-21", LONDON, settings("MuslimWorldLeague"));
    const hanafi = prayerTimesFor("2024-12-21", LONDON, {
      ...settings("MuslimWorldLeague"),
      madhab: "hanafi",
    });
    // Only the madhab differs between the two calls, so the gap comes from the Asr rule alone.
    expect(hanafi!.asr.getTime() - shafi!.asr.getTime()).toBeGreaterThan(20 * 60_000);
    // In Tromsø the sun does not set on this day, so there is no real sunset to compute from; the
    // test asks just for a result.
    expect(
      prayerTimesFor("2024-06-21", place("Tromsø", 69.65, 18.96), settings("MuslimWorldLeague")),
    ).not.toBeNull();
    // 30 February is well formed but no real day, and must give null rather than roll over into
    // March.
    expect(prayerTimesFor("2024-02-30", LONDON, settings("MuslimWorldLeague"))).toBeNull();
  });
});

describe("the place and the default method", () => {
  test.each([
    ["Europe/London", "London", "GB", "MuslimWorldLeague"],
    ["Asia/Riyadh", "Riyadh", "SA", "UmmAlQura"],
    ["Europe/Oslo", "Oslo", "NO", "MuslimWorldLeague"],
    ["Asia/Kuwait", "Kuwait", "KW", "Kuwait"],
    ["Asia/Calcutta", "Kolkata", "IN", "Karachi"],
    ["Africa/Cairo", "Cairo", "EG", "Egyptian"],
    ["America/New_York", "New York", "US", "NorthAmerica"],
    ["Asia/Jakarta", "Jakarta", "ID", "Indonesia"],
    ["Etc/Nowhere", "Makkah", "SA", "UmmAlQura"],
  ])("%s → %s (%s), %s", (zone, name, country, method) => {
    // "Asia/Calcutta" is an older name for the Kolkata zone and must still find its city.
    // "Etc/Nowhere" is no zone at all and falls back to Makkah.
    const found = zonePlace(zone);
    expect({ name: found.name, country: found.country }).toEqual({ name, country });
    // The method follows from the country found, not from the zone: GB and NO have no entry of
    // their own and get the Muslim World League's.
    expect(regionMethod(found.country)).toBe(method);
  });
});

describe("next prayer and countdown", () => {
  const london = settings("MuslimWorldLeague");
  test("the next of today's five, then tomorrow's Fajr after Isha", () => {
    const today = prayerTimesFor("2024-06-21", LONDON, london)!;
    // A minute past Dhuhr rules Dhuhr itself out, so the answer has to be Asr, at the very instant
    // prayerTimesFor gave.
    const afterDhuhr = new Date(today.dhuhr.getTime() + 60_000);
    expect(nextPrayer(afterDhuhr, LONDON, london)).toEqual({ prayer: "asr", at: today.asr });
    // No prayer of the day is left at this point, so the search has to go on into the next day.
    const afterIsha = new Date(today.isha.getTime() + 60_000);
    const next = nextPrayer(afterIsha, LONDON, london);
    expect(next?.prayer).toBe("fajr");
    expect(next!.at.getTime()).toBeGreaterThan(afterIsha.getTime());
  });

  // A started minute counts as a whole one: one millisecond over 45 minutes reads 46, and ten
  // seconds read "1 min" rather than zero. Full hours drop the minutes.
  test.each([
    [72 * 60_000, "1 h 12 min"],
    [45 * 60_000 + 1, "46 min"],
    [2 * 3600_000, "2 h"],
    [10_000, "1 min"],
  ])("%d ms → %s", (ms, text) => expect(formatCountdown(ms)).toBe(text));
});

// Under the recommended high-latitude rule Fajr and Isha come from the night's length and
// carried a fraction of a second: the countdown then read a minute more than the time listed.
describe("the countdown counts from the minute shown", () => {
  // Sunrise is among the day's times but is not one of the five prayers that the countdown leads
  // to.
  const PRAYED = ["fajr", "dhuhr", "asr", "maghrib", "isha"] as const;
  test.each([
    ["London", LONDON, "2026-06-10"],
    ["London", LONDON, "2026-12-20"],
    ["Oslo", OSLO, "2026-05-20"],
    ["Oslo", OSLO, "2026-12-20"],
    ["Makkah", MAKKAH, "2026-03-01"],
  ])("%s, %s", (_name, city, day) => {
    const rule = settings("MuslimWorldLeague");
    const times = prayerTimesFor(day, city, rule)!;
    for (const name of PRAYED) {
      const at = times[name].getTime();
      // The remainder is taken on the epoch value, so zero means that the prayer falls exactly on
      // a minute, with neither seconds nor milliseconds.
      expect({ name, seconds: at % 60_000 }).toEqual({ name, seconds: 0 });
      // Two seconds into the minute that is 3 h 47 min before the prayer's listed minute.
      const early = new Date(at - (3 * 60 + 47) * 60_000 + 2_000);
      // Another prayer may fall within these 3 h 47 min, as Maghrib does before Isha, and would
      // then be the next one. The text is therefore checked only when the answer is the prayer
      // under test.
      const next = nextPrayer(early, city, rule);
      if (next?.prayer === name) {
        // What remains is 3 h 46 min 58 s, which rounds up to the listed difference. A prayer
        // carrying a few extra seconds would tip it over to 3 h 48 min.
        expect(formatCountdown(next.at.getTime() - early.getTime())).toBe("3 h 47 min");
      }
      // 58 seconds before the prayer it must still be the next one, and the countdown must not
      // have reached zero.
      const lastMinute = new Date(at - 60_000 + 2_000);
      expect(nextPrayer(lastMinute, city, rule)?.prayer).toBe(name);
      expect(formatCountdown(at - lastMinute.getTime())).toBe("1 min");
      // During its own minute the prayer has come: the line moves on to the next one.
      const during = new Date(at + 2_000);
      // Holding the name in both objects makes a failure say which prayer was still announced
      // after it had come.
      expect({ name, next: nextPrayer(during, city, rule)?.prayer }).not.toEqual({
        name,
        next: name,
      });
    }
  });
});

// Indonesia's national timetable adds two precautionary minutes to the angles it shares with
// Singapore's method, and users compare against that timetable.
test("Indonesia's method adds the national timetable's two minutes, sunrise two earlier", () => {
  const JAKARTA = place("Jakarta", -6.17, 106.8);
  const national = prayerTimesFor("2026-03-01", JAKARTA, settings("Indonesia"))!;
  // Singapore is the method whose angles Indonesia borrows, so subtracting its times leaves just
  // the added minutes.
  const angles = prayerTimesFor("2026-03-01", JAKARTA, settings("Singapore"))!;
  // Signed minutes, positive when the national time is later. Dhuhr shows 1 because two added
  // minutes are set against Singapore's one.
  const shift = (name: keyof DayPrayerTimes) =>
    (national[name].getTime() - angles[name].getTime()) / 60_000;
  // Singapore's own method already adds a minute to Dhuhr.
  expect({
    fajr: shift("fajr"),
    sunrise: shift("sunrise"),
    dhuhr: shift("dhuhr"),
    asr: shift("asr"),
    maghrib: shift("maghrib"),
    isha: shift("isha"),
  }).toEqual({ fajr: 2, sunrise: -2, dhuhr: 1, asr: 2, maghrib: 2, isha: 2 });
  expect(regionMethod("ID")).toBe("Indonesia");
});

describe("Umm al-Qura Isha in Ramadan", () => {
  // Under Umm al-Qura, Isha is a fixed interval after Maghrib, 90 minutes and 120 in Ramadan, so
  // this gap shows which of the two was applied.
  const gap = (day: string, method: MethodKey, hijriOffset = 0) => {
    const times = prayerTimesFor(day, MAKKAH, { ...settings(method), hijriOffset })!;
    return (times.isha.getTime() - times.maghrib.getTime()) / 60_000;
  };
  // Ramadan 1447 runs from 18 February to 19 March 2026 in the Umm al-Qura calendar.
  test.each([
    ["the last day of Shaban", "2026-02-17", 0, 90],
    ["the first day of Ramadan", "2026-02-18", 0, 120],
    ["the thirtieth of Ramadan", "2026-03-19", 0, 120],
    ["the first of Shawwal", "2026-03-20", 0, 90],
    ["Shaban's last day, a calendar a day ahead", "2026-02-17", 1, 120],
    ["the first of Ramadan, a calendar a day behind", "2026-02-18", -1, 90],
    ["the first of Shawwal, a calendar a day behind", "2026-03-20", -1, 120],
    ["a day in Dhu al-Hijjah", "2026-05-30", 0, 90],
  ])("%s (%s, offset %d): %d min after Maghrib", (_label, day, offset, minutes) => {
    // The offset decides which Hijri day counts: 17 February with +1 is looked up as 18 February,
    // 1 Ramadan, and gives 120. 20 March with −1 is looked up as the 19th, still Ramadan, and
    // gives 120 too.
    expect(gap(day, "UmmAlQura", offset)).toBe(minutes);
  });

  test("other methods keep their Isha angle in Ramadan", () => {
    for (const method of ["MuslimWorldLeague", "Dubai"] as const) {
      // An angle-based Isha drifts slightly from one day to the next, so a minute is allowed; an
      // extra half hour for Ramadan would fail clearly.
      expect(Math.abs(gap("2026-02-18", method) - gap("2026-02-17", method))).toBeLessThanOrEqual(
        1,
      );
    }
  });
});

describe("anchored start", () => {
  const london = settings("MuslimWorldLeague");
  test("prayer time plus offset as stored text, kept within its day", () => {
    const fajr = prayerTimesFor("2024-06-21", LONDON, london)!.fajr;
    const start = anchoredStart(
      "2024-06-21",
      { anchorPrayer: "fajr", anchorOffset: 15 },
      LONDON,
      london,
    );
    // anchoredStart cuts the seconds off after adding the offset, which can take away just under a
    // minute but never add any. Hence a range of 14 to 15 minutes.
    expect(start!.getTime() - fajr.getTime()).toBeGreaterThanOrEqual(14 * 60_000);
    expect(start!.getTime() - fajr.getTime()).toBeLessThanOrEqual(15 * 60_000);
    // Isha 22:25 + 4 h would be tomorrow: the last minute of the day instead.
    const late = { anchorPrayer: "isha", anchorOffset: 240 } as const;
    // The limit is built from the local calendar day, so the result is read back with local
    // getters.
    const lateStart = anchoredStart("2024-06-21", late, LONDON, london)!;
    expect([lateStart.getDate(), lateStart.getHours(), lateStart.getMinutes()]).toEqual([
      21, 23, 59,
    ]);
    // The stored text comes from the limited start, so it shows the day's last minute too.
    expect(anchoredStartTime("2024-06-21", late, LONDON, london)).toBe("11:59 pm");
  });

  test.each([
    [{ anchorPrayer: "fajr", anchorOffset: 15 }, "after Fajr +15", "15 min after Fajr"],
    [{ anchorPrayer: "maghrib", anchorOffset: -10 }, "before Maghrib −10", "10 min before Maghrib"],
    [{ anchorPrayer: "asr", anchorOffset: 0 }, "at Asr", "at Asr"],
  ] as const)("%o reads %s / %s", (anchor, label, phrase) => {
    expect(anchorLabel(anchor)).toBe(label);
    // The label keeps a sign before the number, while the phrase puts the direction into words:
    // −10 gives "−10" in one and "10 min before" in the other. At zero both drop the number.
    expect(anchorPhrase(anchor)).toBe(phrase);
  });
});
