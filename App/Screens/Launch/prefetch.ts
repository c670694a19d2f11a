import type { WatchStore } from "./prefetch.types";

/** Native builds carry their fonts, code and animations in the app package: nothing to fetch. */
export function prefetchAfterFirstPaint(_store?: WatchStore): () => void {
  return () => undefined;
}
