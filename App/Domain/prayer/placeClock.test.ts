/*
 * Checks which time zone a place is given and when the user is told that its clock differs from
 * the device's. A picked city is matched by country and distance, while a place taken from the
 * device's zone keeps that zone. The offsets are then compared at a fixed instant.
 */
import type { Place } from "./places";
import { clockDifference, formatUtcOffset, placeTimeZone } from "./placeClock";

const city = (
  name: string,
  country: string | null,
  latitude: number,
  longitude: number,
): Place => ({
  source: "city",
  name,
  country,
  latitude,
  longitude,
});
/**
 * The source "zone" is what counts here: placeTimeZone then skips the distance search and never
 * reads the coordinates.
 */
const MAKKAH_ZONE: Place = { ...city("Makkah", "SA", 21.42, 39.83), source: "zone" };
const KL_ZONE: Place = { ...city("Kuala Lumpur", "MY", 3.14, 101.69), source: "zone" };
const WINTER = new Date("2026-01-15T12:00:00Z");
/**
 * One instant in each half of the year, because London is level with UTC in the first and an hour
 * ahead in the second.
 */
const SUMMER = new Date("2026-07-15T12:00:00Z");

describe("the zone a place keeps its clock in", () => {
  // The device zone passed below must not influence a picked city. Suva has no country, so no row
  // matches on it and the whole table is searched by distance.
  test.each([
    [city("Los Angeles", "US", 34.05, -118.24), "America/Los_Angeles"],
    [city("New York City", "US", 40.71, -74.01), "America/New_York"],
    [city("Mecca", "SA", 21.43, 39.83), "Asia/Riyadh"],
    [city("Surabaya", "ID", -7.25, 112.75), "Asia/Jakarta"],
    [city("Makassar", "ID", -5.14, 119.42), "Asia/Makassar"],
    [city("Birmingham", "GB", 52.48, -1.9), "Europe/London"],
    [city("Suva", null, -18.14, 178.44), "Pacific/Fiji"],
  ])("%o → %s", (place, zone) => expect(placeTimeZone(place, "Asia/Kuala_Lumpur")).toBe(zone));

  test("the zone's own city keeps the device's zone; Makkah stands in for an unknown one", () => {
    expect(placeTimeZone(KL_ZONE, "Asia/Kuala_Lumpur")).toBe("Asia/Kuala_Lumpur");
    expect(placeTimeZone(MAKKAH_ZONE, "UTC")).toBe("Asia/Riyadh");
    expect(placeTimeZone(MAKKAH_ZONE, "")).toBe("Asia/Riyadh");
  });
});

// The tests run in Asia/Kuala_Lumpur, UTC+8 all year.
describe("saying when times are in the device's clock for a place in another zone", () => {
  test.each([
    ["the device's own zone", KL_ZONE, WINTER, null],
    ["a city of the same zone", city("Penang", "MY", 5.41, 100.33), SUMMER, null],
    [
      "Makkah picked in Kuala Lumpur",
      city("Mecca", "SA", 21.43, 39.83),
      WINTER,
      { device: "UTC+8", there: "UTC+3" },
    ],
    [
      "Makkah standing in for a device without a zone",
      MAKKAH_ZONE,
      WINTER,
      { device: "UTC+8", there: "UTC+3" },
    ],
    [
      "London in winter",
      city("London", "GB", 51.51, -0.13),
      WINTER,
      { device: "UTC+8", there: "UTC" },
    ],
    [
      "London in summer",
      city("London", "GB", 51.51, -0.13),
      SUMMER,
      { device: "UTC+8", there: "UTC+1" },
    ],
    ["Delhi", city("Delhi", "IN", 28.65, 77.23), SUMMER, { device: "UTC+8", there: "UTC+5:30" }],
  ])("%s", (label, place, at, clocks) => {
    // This changes just the zone's name. The device's offset still comes from the Date, so it
    // stays UTC+8 in the "UTC" case too.
    const deviceZone = label.includes("without a zone") ? "UTC" : "Asia/Kuala_Lumpur";
    expect(clockDifference(place, deviceZone, at)).toEqual(clocks);
  });

  // The sign is taken off before dividing: 570 minutes give 9 h and 30 min, where flooring −9.5
  // would give 10.
  test.each([
    [0, "UTC"],
    [180, "UTC+3"],
    [330, "UTC+5:30"],
    [-240, "UTC−4"],
    [-570, "UTC−9:30"],
  ])("%d min → %s", (minutes, text) => expect(formatUtcOffset(minutes)).toBe(text));
});
