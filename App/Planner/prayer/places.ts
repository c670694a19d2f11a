import { ZONE_CITIES, ZONE_LINKS } from "./zoneCities";

/** Where prayer times are computed for: the time zone's city, a picked city, or the device. */
export type PlaceSource = "zone" | "city" | "device";

export interface Place {
  source: PlaceSource;
  /** What "Times for …" shows. */
  name: string;
  /** ISO country code where known; it picks the default method. */
  country: string | null;
  latitude: number;
  longitude: number;
}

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

/** Two decimals of a degree: about 1 km, enough for prayer times and no finer a trace. */
export function roundCoordinate(value: number): number {
  return Math.round(value * 100) / 100;
}

export function isValidCoordinates(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === "number" &&
    typeof longitude === "number" &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

let zoneDefault: Place | undefined;

/** The place times are computed for: the chosen one, else the device's time zone's city. */
export function resolvePlace(chosen: Place | null): Place {
  if (chosen) return chosen;
  zoneDefault ??= zonePlace(deviceTimeZone());
  return zoneDefault;
}
