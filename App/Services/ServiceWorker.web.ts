import { debugLog } from "../Config/debugLog";
import type { RegisterOfflineCache } from "./ServiceWorker.types";

/**
 * Registers the worker that the web export generates (scripts/export-web.mjs). Only exported
 * builds have one: the dev server serves changing code that must never come from a cache.
 * Asked for once the first screen after the launch shows its data (the start's prefetch), and
 * never before the page's load, so the precache download (every file, megabytes on a first
 * visit) shares the network with neither the sign-in nor the first screen's code and day. A new
 * version installs in the background and takes over once no page of the old one is open, so a
 * session never mixes two versions' chunks.
 */
export const registerOfflineCache = (() => {
  if (process.env.NODE_ENV !== "production") return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register("/sw.js", { scope: "/" })
      .catch((error: unknown) => debugLog("service worker not registered ", error));
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}) satisfies RegisterOfflineCache;
