/**
 * Scheme checks for addresses that come from outside the app (database entries, push payloads).
 * Only plain web pages may be loaded; `javascript:`, `file:`, `intent:` and the like never are.
 */
const WEB_LINK = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

// Control characters and blanks anywhere make a link ambiguous between parsers: refuse it.
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f-\u009f\u2028\u2029]/;

/** True for an http(s) address with a host, and nothing else. */
export function isWebLink(text: unknown): text is string {
  if (typeof text !== "string" || UNSAFE_CHARACTERS.test(text)) return false;
  return WEB_LINK.test(text);
}

/** The scheme of a link for the debug log, without the rest of the address. */
export function linkScheme(text: unknown): string {
  if (typeof text !== "string") return typeof text;
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(text.trim());
  return match ? match[1].toLowerCase() : "none";
}
