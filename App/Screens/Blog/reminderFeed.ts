import { isWebLink } from "../../Services/links";

/** One card of the feed, read from a `ReminderEntry` as well as its data allows. */
export interface FeedEntry {
  key: string;
  /** The entry's `no` by value; null when missing or not a number. */
  no: number | null;
  day: string;
  month: string;
  /** Only web addresses are drawn; anything else leaves the picture area empty. */
  photo: string | null;
  title: string;
  subtitle: string | null;
  /** Handed to the article page, which checks it before loading. */
  link: string | null;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function entryNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || !DECIMAL.test(value.trim())) return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}

function text(value: unknown): string | null {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** The card for one entry, or null for an entry that has nothing to show as its headline. */
export function toFeedEntry(key: string, value: unknown): FeedEntry | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const entry = value as Record<string, unknown>;
  const title = text(entry.title);
  if (title === null) return null;
  return {
    key,
    no: entryNumber(entry.no),
    day: text(entry.day) ?? "",
    month: typeof entry.month === "string" ? entry.month : "",
    photo: isWebLink(entry.photo) ? (entry.photo as string) : null,
    title,
    subtitle: typeof entry.subtitle === "string" ? text(entry.subtitle) : null,
    link: typeof entry.link === "string" ? text(entry.link) : null,
  };
}

const byKey = (a: FeedEntry, b: FeedEntry) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

/** Larger `no` first, equal numbers by key; entries without a usable `no` last, by key. */
export function compareEntries(a: FeedEntry, b: FeedEntry): number {
  if (a.no !== null && b.no !== null && a.no !== b.no) return b.no - a.no;
  if ((a.no === null) !== (b.no === null)) return a.no === null ? 1 : -1;
  return byKey(a, b);
}

/** The feed from the delivered `Reminders` node; `skipped` names the entries left out. */
export function feedEntries(node: unknown): { entries: FeedEntry[]; skipped: string[] } {
  // Keys 0, 1, 2... come back from the database as an array: read it like any other node.
  if (!node || typeof node !== "object") return { entries: [], skipped: [] };
  const entries: FeedEntry[] = [];
  const skipped: string[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (value === null || value === undefined) continue;
    const entry = toFeedEntry(key, value);
    if (entry) entries.push(entry);
    else skipped.push(key);
  }
  return { entries: entries.sort(compareEntries), skipped };
}
