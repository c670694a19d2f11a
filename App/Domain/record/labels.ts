/*
 * Gives the display text for stored prayer and fast states; the Record types make a missing label
 * a type error.
 */
import type { FastState, PrayerState } from "./prayerRecord";

export const PRAYER_STATE_LABELS: Record<PrayerState, string> = {
  onTime: "On time",
  late: "Late",
  missed: "Missed",
  excused: "Excused",
};

export const FAST_STATE_LABELS: Record<FastState, string> = {
  fasted: "Fasted",
  notFasting: "Not fasting",
  excused: "Excused",
};

export const UNRECORDED_LABEL = "Not recorded";
