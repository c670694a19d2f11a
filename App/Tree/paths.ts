/** Characters the database refuses in keys, plus "%" so that encoding stays one-to-one. */

const UNSAFE = /[.#$[\]/%\u0000-\u001f\u007f]/g;

/**
 * One safe, stable path segment for a device id or day key. Ordinary ids pass unchanged (that is
 * what stored data uses); an id with a forbidden character is percent-encoded so it can never
 * address another node.
 */
export function pathSegment(value: string): string {
  return value.replace(
    UNSAFE,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`,
  );
}

/** The watched form, without a leading "/". */
export function dayWatchPath(deviceId: string, day: string): string {
  return `Users/${pathSegment(deviceId)}/${pathSegment(day)}`;
}

/** Whether a watched path is one day of one device (`Users/{device}/{day}`). */
export function isDayWatchPath(path: string): boolean {
  const segments = path.split("/").filter((segment) => segment !== "");
  return segments.length === 3 && segments[0] === "Users";
}

/** The written form, from the root. */
export function dayPath(deviceId: string, day: string): string {
  return `/Users/${pathSegment(deviceId)}/${pathSegment(day)}`;
}

export function taskPath(deviceId: string, day: string, key: string): string {
  return `${dayPath(deviceId, day)}/${pathSegment(key)}`;
}

/** A device's node, whose children are its days; without a leading "/". */
export function devicePath(deviceId: string): string {
  return `Users/${pathSegment(deviceId)}`;
}
