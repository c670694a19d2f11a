import { isMethodKey, type MethodKey } from "./methods";
import { isValidCoordinates, roundCoordinate, type Place } from "./places";
import type { AsrMadhab, HighLatitudeChoice } from "./prayerTimes";
import { debugLog } from "../../Config/debugLog";

/** Days the Hijri date may be moved by, where the month is begun by sighting. */
export const HIJRI_OFFSETS = [-2, -1, 0, 1, 2] as const;
export type HijriOffset = (typeof HIJRI_OFFSETS)[number];

/**
 * The prayer-time settings, kept on the device only (never in the database). `place` null means
 * the principal city of the device's time zone, looked up afresh at each start so a trip abroad
 * follows the clock.
 */
export interface PrayerSettings {
  readonly place: Place | null;
  readonly method: MethodKey | null;
  readonly madhab: AsrMadhab;
  readonly highLatitudeRule: HighLatitudeChoice;
  readonly hijriOffset: HijriOffset;
}

export type PrayerSettingsChange = Partial<Omit<PrayerSettings, "place">>;

export const DEFAULT_SETTINGS: PrayerSettings = Object.freeze({
  place: null,
  method: null,
  madhab: "shafi",
  highLatitudeRule: "recommended",
  hijriOffset: 0,
});

const HIGH_LATITUDE_RULES: readonly HighLatitudeChoice[] = [
  "recommended",
  "middleofthenight",
  "seventhofthenight",
  "twilightangle",
];

export function readPlace(value: unknown): Place | null {
  if (value === null || typeof value !== "object") return null;
  const v = value as Record<string, unknown>;
  if (v.source !== "city" && v.source !== "device") return null;
  if (typeof v.name !== "string" || !isValidCoordinates(v.latitude, v.longitude)) return null;
  return {
    source: v.source,
    name: v.name.slice(0, 100),
    country: typeof v.country === "string" && /^[A-Z]{2}$/.test(v.country) ? v.country : null,
    latitude: roundCoordinate(v.latitude as number),
    longitude: roundCoordinate(v.longitude as number),
  };
}

/**
 * What storage handed back, made safe field by field: a value that is not one of ours falls back
 * to its default (and is logged), so a damaged entry never blanks the screen or the times.
 */
export function validateSettings(stored: unknown): PrayerSettings {
  const v =
    stored !== null && typeof stored === "object" ? (stored as Record<string, unknown>) : {};
  const pick = <T>(field: keyof PrayerSettings, ok: (x: unknown) => x is T, fallback: T): T => {
    if (v[field] === undefined || ok(v[field])) return (v[field] as T | undefined) ?? fallback;
    debugLog("prayer settings: dropped ", field);
    return fallback;
  };
  const place = readPlace(v.place);
  if (v.place != null && place === null) debugLog("prayer settings: dropped ", "place");
  return {
    place,
    method: pick<MethodKey | null>(
      "method",
      (x): x is MethodKey | null => x === null || isMethodKey(x),
      DEFAULT_SETTINGS.method,
    ),
    madhab: pick<AsrMadhab>(
      "madhab",
      (x): x is AsrMadhab => x === "shafi" || x === "hanafi",
      DEFAULT_SETTINGS.madhab,
    ),
    highLatitudeRule: pick<HighLatitudeChoice>(
      "highLatitudeRule",
      (x): x is HighLatitudeChoice => HIGH_LATITUDE_RULES.includes(x as HighLatitudeChoice),
      DEFAULT_SETTINGS.highLatitudeRule,
    ),
    hijriOffset: pick<HijriOffset>(
      "hijriOffset",
      (x): x is HijriOffset => HIJRI_OFFSETS.includes(x as HijriOffset),
      DEFAULT_SETTINGS.hijriOffset,
    ),
  };
}
