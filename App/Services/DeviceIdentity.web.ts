import AsyncStorage from "@react-native-async-storage/async-storage";

import type { ReadDeviceId } from "./DeviceIdentity";
import { debugLog } from "../Config/debugLog";
import { newId } from "./randomId";

export const DEVICE_ID_KEY = "deviceId";

// The id names a database node, so only the characters of a UUID are accepted back from storage.
const VALID_ID = /^[0-9a-f-]{16,64}$/i;

async function loadOrCreate(): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
    if (stored !== null && VALID_ID.test(stored)) return stored;
    if (stored !== null) debugLog("stored device id unusable, replaced");
  } catch (error) {
    debugLog("device id read failed ", error);
  }
  const id = newId();
  try {
    await AsyncStorage.setItem(DEVICE_ID_KEY, id);
  } catch (error) {
    // This session keeps the id; the next one makes a new one.
    debugLog("device id write failed ", error);
  }
  return id;
}

// One read per page: the launch screen and the onboarding must agree even when they overlap.
let pending: Promise<string> | null = null;

/** The browser has no device id: one made at random, once, and kept in its storage. */
export const readDeviceId = (() => {
  pending ??= loadOrCreate();
  return pending;
}) satisfies ReadDeviceId;

/** Tests only: forget the id read in this page. */
export function forgetDeviceIdForTests(): void {
  pending = null;
}
