import * as Application from "expo-application";
import { Platform } from "react-native";

import { debugLog } from "../Config/debugLog";

/** Resolves to the device's unique identifier, or null when the platform gives none; never rejects. */
export type ReadDeviceId = () => Promise<string | null>;

export const readDeviceId = (async () => {
  try {
    if (Platform.OS === "android") return Application.getAndroidId() || null;
    if (Platform.OS === "ios") return (await Application.getIosIdForVendorAsync()) || null;
  } catch (error) {
    debugLog("device id unavailable ", error);
  }
  return null;
}) satisfies ReadDeviceId;
