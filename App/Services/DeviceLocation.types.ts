/** What asking for the device's position can give. */
export type LocationOutcome =
  | { kind: "found"; latitude: number; longitude: number }
  | { kind: "denied" }
  | { kind: "unavailable"; reason: string };

/** The device's position, asked for only when the user asks for it. */
export interface DeviceLocationLayer {
  currentPosition(): Promise<LocationOutcome>;
}
