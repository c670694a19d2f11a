import { isNode, type TreeValue } from "../../Tree/tree";
import { PRAYERS, isPrayerName, type PrayerName } from "../prayer/prayerTimes";
import type { DaySummary } from "./daySummary";

/*
 * Prayers and fasts to make up, derived from the records, never counted as they happen: each
 * missed prayer (or excused fast) in the days adds one, each made-up entry takes one off, on top
 * of an optional starting count. A replayed write or a second device sets the same children
 * again, so nothing is counted twice.
 */

export const QADA_KINDS = [...PRAYERS, "fast"] as const;
export type QadaKind = PrayerName | "fast";

export type QadaCounts = Readonly<Record<QadaKind, number>>;

export const MAX_START = 100_000;

export interface QadaNode {
  /** "Prayers I still owe from before", per kind. */
  start: QadaCounts;
  /** Made-up entries by their own key. */
  madeUp: QadaCounts;
}

export function isQadaKind(value: unknown): value is QadaKind {
  return value === "fast" || isPrayerName(value);
}

export function zeroCounts(): Record<QadaKind, number> {
  return { fajr: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0, fast: 0 };
}

/** The stored node (starting counts and made-up entries); anything malformed counts as nothing. */
export function readQada(value: TreeValue | undefined): QadaNode {
  const start = zeroCounts();
  const madeUp = zeroCounts();
  if (isNode(value)) {
    const stored = value.start;
    if (isNode(stored)) {
      for (const kind of QADA_KINDS) {
        const n = stored[kind];
        if (typeof n === "number" && Number.isInteger(n) && n >= 0 && n <= MAX_START) {
          start[kind] = n;
        }
      }
    }
    if (isNode(value.madeUp)) {
      for (const kind of Object.values(value.madeUp)) {
        if (isQadaKind(kind)) madeUp[kind] += 1;
      }
    }
  }
  return { start, madeUp };
}

/** What is still owed per kind, from the day summaries and the stored node; never below zero. */
export function owedCounts(days: Iterable<DaySummary>, qada: QadaNode): QadaCounts {
  const owed = zeroCounts();
  for (const day of days) {
    for (const prayer of PRAYERS) if (day.prayers[prayer] === "missed") owed[prayer] += 1;
    if (day.fast === "excused") owed.fast += 1;
  }
  for (const kind of QADA_KINDS) {
    owed[kind] = Math.max(0, owed[kind] + qada.start[kind] - qada.madeUp[kind]);
  }
  return owed;
}
