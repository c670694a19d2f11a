// Jest's React Native environment has no WebSocket; the database client looks for one when it
// loads, so this must be imported before anything that imports firebase.
import WebSocket from "ws";

const scope = globalThis as { WebSocket?: unknown };
scope.WebSocket ??= WebSocket;

/**
 * Expo's fetch is a stub under Jest, and the sign-in client needs a real one: the one Expo
 * set aside when it installed its own. Called once everything is imported.
 */
export function useRealFetch(): void {
  const global = globalThis as {
    fetch?: unknown;
    originalfetch?: unknown;
    originalFetch?: unknown;
  };
  const original = global.originalFetch ?? global.originalfetch;
  if (typeof original === "function") global.fetch = original;
}
