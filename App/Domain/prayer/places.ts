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
