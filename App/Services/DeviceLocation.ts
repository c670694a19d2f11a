/*
 * Asks for foreground permission, then reads one coarse position, and turns each way this can end
 * into a LocationOutcome, so a caller branches on its kind.
 */
import * as Location from "expo-location";

import { debugLog } from "../Config/debugLog";
import type { DeviceLocationLayer, LocationOutcome } from "./DeviceLocation.types";

export async function currentPosition(): Promise<LocationOutcome> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { kind: "denied" };
    // A city block is plenty for prayer times; coarse accuracy answers sooner and spares power.
    const position = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Low,
    });
    return {
      kind: "found",
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
    };
  } catch (error) {
    // A throw from either the permission request or the reading lands here, so the promise
    // resolves instead of rejecting.
    debugLog("location ", error);
    return { kind: "unavailable", reason: error instanceof Error ? error.message : String(error) };
  }
}

export default { currentPosition } satisfies DeviceLocationLayer;
