import { useSyncExternalStore } from "react";

import { debugLog } from "../Config/debugLog";
import { watchedFlag } from "../Config/watchedFlag";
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
const wanted = watchedFlag();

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
  wanted.set(true);
}

/** Fetches the banner's code ahead of its first message. */
export function preloadFlash(): Promise<unknown> {
  wanted.set(true);
  return banner.preload();
}

/** The one banner host of the app; drawn last so it sits above everything, the drawer included. */
export function FlashHost() {
  const ready = banner.useReady(useSyncExternalStore(wanted.subscribe, wanted.get), (error) => {
    // Offline before the code came: the next message asks again, and keeps the waiting ones.
    debugLog("flash banner unavailable ", error);
    wanted.set(false);
  });
  return ready ? <banner.Loaded attach={attach} /> : null;
}

// Browser journeys drive the banner directly in builds made for them.
if (process.env.EXPO_PUBLIC_E2E_HOOKS === "1" && typeof window !== "undefined") {
  (window as unknown as { __pelmoraFlash?: (message: string) => void }).__pelmoraFlash = (
    message,
  ) => showFlash({ message, type: "success", duration: 10000 });
}
