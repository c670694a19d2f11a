import { AppState } from "react-native";

export type ClockEvent = "foreground" | "clock" | "tick";

const TICK_MS = 60_000;
// Timers drift under load and sleep; a jump of the wall clock beyond this is the user's doing.
const JUMP_MS = 90_000;

function zoneNow(): string {
  let zone = "";
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? "";
  } catch {
    // A runtime without time-zone names still has the offset.
  }
  return `${zone}|${new Date().getTimezoneOffset()}`;
}

/**
 * Calls back when the app comes to the foreground, when the device's time zone or clock changed
 * (seen within a minute), and once a minute besides, so due notifications roll the window on.
 */
export function watchClock(listener: (event: ClockEvent) => void): () => void {
  let zone = zoneNow();
  let wall = Date.now();
  let steady = performance.now();
  const check = (): ClockEvent => {
    const nextZone = zoneNow();
    const nextWall = Date.now();
    const nextSteady = performance.now();
    const jumped = Math.abs(nextWall - wall - (nextSteady - steady)) > JUMP_MS;
    const moved = nextZone !== zone;
    zone = nextZone;
    wall = nextWall;
    steady = nextSteady;
    return jumped || moved ? "clock" : "tick";
  };
  const timer = setInterval(() => listener(check()), TICK_MS);
  const subscription = AppState.addEventListener("change", (state) => {
    if (state !== "active") return;
    check();
    listener("foreground");
  });
  return () => {
    clearInterval(timer);
    subscription.remove();
  };
}
