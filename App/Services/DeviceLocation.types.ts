/** What asking for the device's position can give. */
export type LocationOutcome =
  | { kind: "found"; latitude: number; longitude: number }
  | { kind: "denied" }
  | { kind: "unavailable"; reason: string };

/** The device's position, asked for only when the user asks for it. */
export interface DeviceLocationLayer {
  currentPosition(): Promise<LocationOutcome>;
}

export const LOCATION_DENIED_TEXT =
  "Location permission was not given. Choose a city instead, or allow location in the settings.";
export const LOCATION_UNAVAILABLE_TEXT = "Your location could not be found. Choose a city instead.";
