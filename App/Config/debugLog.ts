/**
 * The development sink. Personal data (device ids, task text) may pass through here and nowhere
 * else, so it stays silent in production builds and in tests unless DEBUG_LOG is set.
 */
const enabled =
  process.env.NODE_ENV === "test"
    ? Boolean(process.env.DEBUG_LOG)
    : typeof __DEV__ !== "undefined" && __DEV__;

type Sink = (prefix: string, value?: unknown) => void;

let sink: Sink = (prefix, value) => {
  if (!enabled) return;
  if (value === undefined) console.log(prefix);
  else console.log(prefix, value);
};

export function debugLog(prefix: string, value?: unknown): void {
  sink(prefix, value);
}

/** Lets tests see what would have been logged. */
export function setDebugSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
