import type { Place } from "./places";
import { ZONE_CITIES, ZONE_LINKS } from "./zoneCities";

/** The zone of the place used when the device names none the table knows (Makkah). */
const FALLBACK_ZONE = "Asia/Riyadh";

/** Whether the table knows the device's zone, so its city is the zone's own. */
export function isKnownZone(zone: string): boolean {
  return zone in ZONE_CITIES || (ZONE_LINKS[zone] ?? "") in ZONE_CITIES;
}

/**
 * The time zone a place keeps its clocks in, as near as the table tells: the device's own for its
 * zone's city; else the zone whose principal city is nearest, in the place's country when the
 * table has one there.
 */
export function placeTimeZone(place: Place, deviceZone: string): string {
  if (place.source === "zone") return isKnownZone(deviceZone) ? deviceZone : FALLBACK_ZONE;
  const rows = Object.entries(ZONE_CITIES);
  const sameCountry = rows.filter(([, row]) => row[1] === place.country);
  const scale = Math.cos((place.latitude * Math.PI) / 180);
  let best = FALLBACK_ZONE;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const [zone, [, , latitude, longitude]] of sameCountry.length > 0 ? sameCountry : rows) {
    const east = Math.abs(longitude - place.longitude);
    const distance = (latitude - place.latitude) ** 2 + (Math.min(east, 360 - east) * scale) ** 2;
    if (distance < bestDistance) [best, bestDistance] = [zone, distance];
  }
  return best;
}

/** Minutes a zone's clock is ahead of UTC at an instant; null where the zone is unknown here. */
export function zoneOffsetMinutes(zone: string, at: Date): number | null {
  try {
    const parts = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
    }).formatToParts(at);
    const part = (type: Intl.DateTimeFormatPartTypes) =>
      Number(parts.find((p) => p.type === type)?.value);
    const wall = Date.UTC(
      part("year"),
      part("month") - 1,
      part("day"),
      part("hour"),
      part("minute"),
    );
    const offset = Math.round((wall - Math.floor(at.getTime() / 60_000) * 60_000) / 60_000);
    return Number.isFinite(offset) ? offset : null;
  } catch {
    return null;
  }
}

/** "UTC+3", "UTC+5:30", "UTC−4", "UTC". */
export function formatUtcOffset(minutes: number): string {
  if (minutes === 0) return "UTC";
  const sign = minutes > 0 ? "+" : "−";
  const hours = Math.floor(Math.abs(minutes) / 60);
  const rest = Math.abs(minutes) % 60;
  return `UTC${sign}${hours}${rest === 0 ? "" : `:${String(rest).padStart(2, "0")}`}`;
}

/**
 * The two clocks when the times of a place in another zone are shown in the device's: "UTC" and
 * "UTC+3" for Makkah on a device without a zone. Null when both agree or either is unknown.
 */
export function clockDifference(
  place: Place,
  deviceZone: string,
  at: Date,
): { device: string; there: string } | null {
  const device = -at.getTimezoneOffset();
  const there = zoneOffsetMinutes(placeTimeZone(place, deviceZone), at);
  if (there === null || there === device) return null;
  return { device: formatUtcOffset(device), there: formatUtcOffset(there) };
}
