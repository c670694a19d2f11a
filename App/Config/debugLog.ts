/**
 * The development sink. Personal data (device ids, task text) may pass through here and nowhere
 * else, so it stays silent in production builds and in tests unless DEBUG_LOG is set.
 */
const enabled =
  process.env.NODE_ENV === "test"
    ? Boolean(process.env.DEBUG_LOG)
    : typeof __DEV__ !== "undefined" && __DEV__;

type Sink = (prefix: string, value?: unknown) => void;

const MAX_LINE = 120;

/** What a value is, never what it holds: a list or a record could carry task text or ids. */
function shape(value: unknown): string {
  if (value === undefined) return "";
  if (value === null) return "null";
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (Array.isArray(value)) return `(${value.length} ${value.length === 1 ? "item" : "items"})`;
  if (typeof value === "object") {
    const keys = Object.keys(value);
    return `(${keys.length === 0 ? "empty" : keys.slice(0, 4).join(", ")}${keys.length > 4 ? ", …" : ""})`;
  }
  return String(value);
}

/** One short line per event: the prefix, then the value's shape, on one line, cut to length. */
export function debugLine(prefix: string, value?: unknown): string {
  const line = `${prefix}${shape(value)}`.replace(/\s+/g, " ").trim();
  return line.length > MAX_LINE ? `${line.slice(0, MAX_LINE - 1)}…` : line;
}

let sink: Sink = (prefix, value) => {
  if (enabled) console.log(debugLine(prefix, value));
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
