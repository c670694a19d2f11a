import { useSyncExternalStore } from "react";

import { debugLog } from "../Config/debugLog";
import { lazyComponent } from "./lazyComponent";

export type FlashType = "success" | "danger";

export interface FlashOptions {
  message: string;
  type: FlashType;
  /** Display time in ms. */
  duration?: number;
}

// The banner's code (the toast library and its animations) is no part of the first screen: it is
// fetched after that screen shows, or with the first message, which waits for it.
const banner = lazyComponent<{ attach: (show: (options: FlashOptions) => void) => () => void }>(
  () => import("./FlashBanner"),
);

let show: ((options: FlashOptions) => void) | null = null;
let queued: FlashOptions[] = [];
let wanted = false;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const isWanted = () => wanted;

function want(value: boolean): void {
  if (wanted === value) return;
  wanted = value;
  listeners.forEach((listener) => listener());
}

function attach(next: (options: FlashOptions) => void): () => void {
  show = next;
  const waiting = queued;
  queued = [];
  waiting.forEach(next);
  return () => {
    if (show === next) show = null;
  };
}

export function showFlash(options: FlashOptions): void {
  if (show) {
    show(options);
    return;
  }
  queued.push(options);
  want(true);
}

/** Fetches the banner's code ahead of its first message. */
export function preloadFlash(): Promise<unknown> {
  want(true);
  return banner.preload();
}

/** The one banner host of the app; drawn last so it sits above everything, the drawer included. */
export function FlashHost() {
  const ready = banner.useReady(useSyncExternalStore(subscribe, isWanted), (error) => {
    // Offline before the code came: the next message asks again, and keeps the waiting ones.
    debugLog("flash banner unavailable ", error);
    want(false);
  });
  return ready ? <banner.Loaded attach={attach} /> : null;
}

// Browser journeys drive the banner directly in builds made for them.
if (process.env.EXPO_PUBLIC_E2E_HOOKS === "1" && typeof window !== "undefined") {
  (window as unknown as { __pelmoraFlash?: (message: string) => void }).__pelmoraFlash = (
    message,
  ) => showFlash({ message, type: "success", duration: 10000 });
}
