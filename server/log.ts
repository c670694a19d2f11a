export type LogLevel = "info" | "warn" | "error";
export type Logger = (level: LogLevel, message: string) => void;

/** Warnings and errors to stderr; the routine chatter stays out of the way. */
export const stderrLogger: Logger = (level, message) => {
  if (level === "info") return;
  const prefix = level === "error" ? "database ERROR:" : "database warning:";
  process.stderr.write(`${prefix} ${message}\n`);
};
