import type { LinkTarget } from "./linking";

/** Where the first launch routing should lead instead of home; native starts carry none. */
export function takeStartTarget(): LinkTarget | null {
  return null;
}
