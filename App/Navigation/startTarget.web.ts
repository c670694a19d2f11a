import { targetFromPath, type LinkTarget } from "./linking";

// Read when the bundle loads, before the container rewrites the address to the launch screen's.
let pending: LinkTarget | null =
  typeof window === "undefined"
    ? null
    : targetFromPath(window.location.pathname + window.location.search);

/**
 * A reload starts at the launch screen like any start (it fills the device id); its routing then
 * returns to the address the page was loaded with, once.
 */
export function takeStartTarget(): LinkTarget | null {
  const target = pending;
  pending = null;
  return target;
}
