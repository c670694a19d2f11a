/*
 * Wraps the browser's callback-style geolocation in a promise that resolves with a LocationOutcome
 * for a position, a refusal or a failure.
 */
import { debugLog } from "../Config/debugLog";
import type { DeviceLocationLayer, LocationOutcome } from "./DeviceLocation.types";

const TIMEOUT_MS = 15_000;
// The browser answers code 1 for a refusal (PERMISSION_DENIED).
const PERMISSION_DENIED = 1;

/** The browser's geolocation; it needs a secure page (https or localhost). */
export function currentPosition(): Promise<LocationOutcome> {
  // The typeof guard keeps this from throwing where no navigator global exists, such as a render
  // outside a browser.
  const geolocation = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
  if (!geolocation) return Promise.resolve({ kind: "unavailable", reason: "no geolocation" });
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      (position) =>
        resolve({
          kind: "found",
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
        }),
      (error) => {
        debugLog("location ", error.message);
        // Codes other than 1, such as a timeout after 15 seconds, become unavailable with the
        // browser's message.
        resolve(
          error.code === PERMISSION_DENIED
            ? { kind: "denied" }
            : { kind: "unavailable", reason: error.message },
        );
      },
      { enableHighAccuracy: false, timeout: TIMEOUT_MS, maximumAge: 10 * 60_000 },
    );
  });
}

export default { currentPosition } satisfies DeviceLocationLayer;
