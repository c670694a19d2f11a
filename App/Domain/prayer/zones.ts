import type { Place } from "./places";
import { ZONE_CITIES, ZONE_LINKS } from "./zoneCities";

/** Used when the device names no zone the table knows (UTC, a bare offset). */
const FALLBACK_PLACE: Place = {
  source: "zone",
  name: "Makkah",
  country: "SA",
  latitude: 21.42,
  longitude: 39.83,
};

export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? "";
  } catch {
    return "";
  }
}

/** The principal city of a time zone, following the tz database's links for old names. */
export function zonePlace(zone: string): Place {
  const row = ZONE_CITIES[zone] ?? ZONE_CITIES[ZONE_LINKS[zone] ?? ""];
  if (!row) return { ...FALLBACK_PLACE };
  const [name, country, latitude, longitude] = row;
  return { source: "zone", name, country, latitude, longitude };
}

let zoneDefault: Place | undefined;

/** The place times are computed for: the chosen one, else the device's time zone's city. */
export function resolvePlace(chosen: Place | null): Place {
  if (chosen) return chosen;
  zoneDefault ??= zonePlace(deviceTimeZone());
  return zoneDefault;
}
