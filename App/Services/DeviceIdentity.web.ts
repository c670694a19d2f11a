import AsyncStorage from "@react-native-async-storage/async-storage";

import type { ReadDeviceId } from "./DeviceIdentity";
import { debugLog } from "./debugLog";

export const DEVICE_ID_KEY = "deviceId";

// The id names a database node, so only the characters of a UUID are accepted back from storage.
const VALID_ID = /^[0-9a-f-]{16,64}$/i;

function newId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  // randomUUID needs a secure context; getRandomValues does not.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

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
