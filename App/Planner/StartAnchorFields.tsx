/*
 * Lets a form set a task's start as a number of minutes before or after a prayer instead of a
 * clock time. The fields edit a draft that keeps the minutes as typed text; anchorOf turns the
 * draft into a stored anchor with a signed offset or an error, and draftOf goes the other way. A
 * form holds the draft through useAnchorDraft, passes it to the fields and calls check before
 * writing. The time shown as a preview is worked out from the same parsed anchor.
 */
import { useState } from "react";
import { Pressable, Text, TextInput, View } from "react-native";

import {
  anchoredStartTime,
  anchorPhrase,
  MAX_ANCHOR_OFFSET,
  MIN_ANCHOR_OFFSET,
  type PrayerAnchor,
} from "../Domain/prayer/anchor";
import { PRAYER_LABELS, PRAYERS, type PrayerName } from "../Domain/prayer/prayerTimes";
import { usePrayerContext } from "./prayer/usePrayerDay";
import { FieldError } from "./TaskFormScreen";
import { Metrics, themedStyles } from "../Theme";

export type StartMode = "time" | "prayer";
type Direction = "after" | "before";

/**
 * The sign of the offset is kept in direction, and minutes is the raw text of the input, so it may
 * be empty or invalid while someone is typing.
 */
export interface AnchorDraft {
  mode: StartMode;
  prayer: PrayerName;
  direction: Direction;
  minutes: string;
}

/**
 * A plain clock time. Its prayer, direction and minutes are what the fields first show after
 * switching to a prayer.
 */
export const NO_ANCHOR: AnchorDraft = {
  mode: "time",
  prayer: "fajr",
  direction: "after",
  minutes: "15",
};

/**
 * An offset of -10 becomes "before" with "10", and 20 becomes "after" with "20". An offset of 0
 * reads as "after".
 */
export function draftOf(anchor: PrayerAnchor | null): AnchorDraft {
  if (!anchor) return NO_ANCHOR;
  return {
    mode: "prayer",
    prayer: anchor.anchorPrayer,
    direction: anchor.anchorOffset < 0 ? "before" : "after",
    minutes: String(Math.abs(anchor.anchorOffset)),
  };
}

/** The anchor a draft stands for; an error text when its minutes are out of bounds. */
export function anchorOf(draft: AnchorDraft): { anchor: PrayerAnchor | null; error?: string } {
  // In time mode the minutes are not looked at, so invalid text left in the hidden field cannot
  // block the form.
  if (draft.mode === "time") return { anchor: null };
  // The two directions may have different limits. The lower bound is an offset below zero, so it
  // is negated to compare with minutes typed without a sign.
  const limit = draft.direction === "after" ? MAX_ANCHOR_OFFSET : -MIN_ANCHOR_OFFSET;
  const text = draft.minutes.trim();
  // Only one to three digits count as a number; empty text, "-5" and "1.5" all become NaN.
  const minutes = /^\d{1,3}$/.test(text) ? Number(text) : NaN;
  // Written as a negated range test on purpose: comparisons with NaN are false, so this form
  // rejects NaN too, which "below 0 or above the limit" would let through.
  if (!(minutes >= 0 && minutes <= limit)) {
    return { anchor: null, error: `Minutes ${draft.direction} the prayer: 0 to ${limit}` };
  }
  // 15 minutes "before" is stored as -15, the form draftOf reads back.
  const offset = draft.direction === "after" ? minutes : -minutes;
  return { anchor: { anchorPrayer: draft.prayer, anchorOffset: offset } };
}

/** Hook for a form: the draft, its setter, and whether it may be submitted (errors shown then). */
export function useAnchorDraft(initial: AnchorDraft = NO_ANCHOR) {
  // The initial draft counts on the first render only; to load another one later, the form has to
  // call reset.
  const [draft, setDraft] = useState(initial);
  // Holds errors back until the first submit. From then on the error follows every edit, until
  // reset clears it.
  const [tried, setTried] = useState(false);
  const { anchor, error } = anchorOf(draft);
  return {
    draft,
    setDraft,
    anchor,
    error: tried ? error : undefined,
    /** Marks the fields as submitted once; true when the draft is good to write. */
    check: () => {
      setTried(true);
      // Answers from the draft of the current render and not from the state just set, so the
      // caller can decide at once whether to write.
      return error === undefined;
    },
    // Loads another draft and hides the errors again, so a freshly loaded form does not open with
    // a complaint.
    reset: (next: AnchorDraft) => {
      setTried(false);
      setDraft(next);
    },
  };
}

/**
 * The fields are controlled: each edit sends a whole new draft through onChange, and nothing
 * changes on screen until the parent passes it back.
 */
interface Props {
  draft: AnchorDraft;
  onChange: (draft: AnchorDraft) => void;
  error?: string;
  /** The day the start is computed for, to show the time it gives. */
  dayKey: string;
}

/**
 * One option of a radio group. The caller decides which chip is active, so pressing one only
 * reports the press.
 */
function Chip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      role="radio"
      aria-checked={active}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, active && styles.chipActive]}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The switch to a start after a prayer, drawn at the end of the start-time row, so a form whose
 * start is a clock time is no taller than before.
 */
export function AfterPrayerSwitch({ draft, onChange }: Pick<Props, "draft" | "onChange">) {
  // Changes the mode alone, so the prayer, direction and minutes chosen earlier are back after a
  // detour to a clock time. It does not check the mode itself; showing it only for a clock time is
  // up to the form.
  return (
    <Chip
      label="After a prayer"
      active={false}
      onPress={() => onChange({ ...draft, mode: "prayer" })}
    />
  );
}

/** For a start after a prayer: which one, how many minutes from it, and the time it gives. */
export default function StartAnchorFields({ draft, onChange, error, dayKey }: Props) {
  const styles = useStyles();
  const { place, settings } = usePrayerContext();
  // Parsed again on each render, without waiting for a submit, so the preview disappears as soon
  // as the minutes are invalid, even while no error is shown yet.
  const { anchor } = anchorOf(draft);
  // Merges one changed field into the current draft, leaving the others as they are.
  const set = (change: Partial<AnchorDraft>) => onChange({ ...draft, ...change });
  // When no time comes back, the preview line below shows the phrase for the anchor on its own.
  const preview = anchor ? anchoredStartTime(dayKey, anchor, place, settings) : "";
  // Returns only after the prayer context hook has run, since hooks may not be skipped between
  // renders when the mode changes.
  if (draft.mode !== "prayer") return null;
  return (
    <View style={styles.block}>
      <View style={styles.row} role="radiogroup" aria-label="Start">
        <Text style={styles.label}>Start</Text>
        <Chip label="At a time" active={false} onPress={() => set({ mode: "time" })} />
        <Chip label="After a prayer" active onPress={() => undefined} />
      </View>
      <>
        <View style={styles.row} role="radiogroup" aria-label="Prayer">
          {PRAYERS.map((name) => (
            <Chip
              key={name}
              label={PRAYER_LABELS[name]}
              active={draft.prayer === name}
              onPress={() => set({ prayer: name })}
            />
          ))}
        </View>
        <View style={styles.row}>
          <TextInput
            value={draft.minutes}
            onChangeText={(minutes) => set({ minutes })}
            keyboardType="number-pad"
            accessibilityLabel="Minutes from the prayer"
            style={styles.minutes}
            maxLength={3}
          />
          <Text style={styles.label}>min</Text>
          <View style={styles.row} role="radiogroup" aria-label="Before or after">
            <Chip
              label="after"
              active={draft.direction === "after"}
              onPress={() => set({ direction: "after" })}
            />
            <Chip
              label="before"
              active={draft.direction === "before"}
              onPress={() => set({ direction: "before" })}
            />
          </View>
        </View>
        {anchor ? (
          <Text style={styles.preview} testID="anchor-preview">
            {preview ? `${anchorPhrase(anchor)}: ${preview}` : anchorPhrase(anchor)}
          </Text>
        ) : null}
        <FieldError message={error} />
      </>
    </View>
  );
}

/**
 * chipActive and chipTextActive are laid over the base chip styles and change only colours and
 * weight, so the border and padding stay the same when a chip is chosen.
 */
const useStyles = themedStyles((c) => ({
  block: { marginTop: Metrics.smallMargin },
  row: {
    flexDirection: "row",
    alignItems: "center",
    flexWrap: "wrap",
    marginTop: Metrics.smallMargin,
  },
  label: { fontSize: 16, color: c.text, marginRight: Metrics.baseMargin },
  chip: {
    borderWidth: 1,
    borderColor: c.accent,
    borderRadius: Metrics.buttonRadius,
    paddingVertical: 2,
    paddingHorizontal: 8,
    marginRight: Metrics.smallMargin,
    marginBottom: 2,
  },
  chipActive: { backgroundColor: c.accent },
  chipText: { color: c.accentText, fontSize: 14 },
  chipTextActive: { color: c.onAccent, fontWeight: "bold" },
  minutes: {
    width: 56,
    borderBottomWidth: 1,
    borderBottomColor: c.accent,
    fontSize: 16,
    paddingVertical: 4,
    marginRight: Metrics.smallMargin,
    color: c.text,
    textAlign: "center",
  },
  preview: { marginTop: Metrics.smallMargin, color: c.category.islam.color, fontSize: 14 },
}));
