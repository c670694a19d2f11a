/*
 * Lists what is still owed for each kind, with a button beside it that reports one make-up, and a
 * form for the counts owed from before. The panel holds no counts itself: they come in as props
 * and changes leave through onMadeUp and onStart, so a figure moves only when the parent passes
 * new ones. The form keeps the typed text as its state and reads it into numbers with readCount on
 * each render.
 */
import { useState } from "react";
import { Pressable, Text, TextInput, View } from "react-native";

import { useHistoryStyles } from "./styles";
import { PRAYER_LABELS } from "../../Domain/prayer/prayerTimes";
import {
  MAX_START,
  QADA_KINDS,
  zeroCounts,
  type QadaCounts,
  type QadaKind,
} from "../../Domain/record/qada";
import { t, useTranslation } from "../../I18n";

/** "3 Fajr to make up" (or fasts). */
export function owedLine(kind: QadaKind, count: number): string {
  // Testing for the fast first narrows kind to a prayer, which the PRAYER_LABELS lookup below
  // needs.
  if (kind === "fast") return t("history.fastsOwed", { count });
  return t("history.prayersOwed", { count, prayer: PRAYER_LABELS[kind] });
}

const kindName = (kind: QadaKind) => (kind === "fast" ? t("history.fasts") : PRAYER_LABELS[kind]);

interface Props {
  owed: QadaCounts;
  start: QadaCounts;
  onMadeUp: (kind: QadaKind) => void;
  onStart: (counts: QadaCounts) => void;
}

/** What is still to be made up, a make-up recorded per prayer, and the count owed from before. */
export default function QadaPanel({ owed, start, onMadeUp, onStart }: Props) {
  // Drawn again when the language changes.
  useTranslation();
  const styles = useHistoryStyles();
  const [editing, setEditing] = useState(false);
  return (
    <View style={styles.section} testID="qada">
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {t("history.makeUp")}
      </Text>
      {QADA_KINDS.map((kind) => {
        // With nothing owed the button is disabled, so onMadeUp is not called for a kind that
        // stands at 0.
        const none = owed[kind] === 0;
        const label =
          kind === "fast"
            ? t("history.madeUpFast")
            : t("history.madeUpPrayer", { prayer: PRAYER_LABELS[kind] });
        return (
          <View key={kind} style={styles.qadaRow}>
            <Text style={styles.line} testID={`owed-${kind}`}>
              {owedLine(kind, owed[kind])}
            </Text>
            <Pressable
              role="button"
              accessibilityLabel={label}
              aria-disabled={none}
              disabled={none}
              onPress={() => onMadeUp(kind)}
              style={[styles.small, none && styles.disabled]}
            >
              <Text style={styles.smallText}>{label}</Text>
            </Pressable>
          </View>
        );
      })}
      {editing ? (
        <StartingCounts
          start={start}
          onSave={(counts) => {
            onStart(counts);
            // Closing unmounts the form and drops its typed text; opened again, it starts from the
            // start prop.
            setEditing(false);
          }}
        />
      ) : (
        <Pressable
          role="button"
          accessibilityLabel={t("history.owedBefore")}
          onPress={() => setEditing(true)}
          style={[styles.small, { alignSelf: "flex-start", marginTop: 6 }]}
        >
          <Text style={styles.smallText}>{t("history.owedBeforeButton")}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** Whole numbers from 0 up; anything else is no number. */
export function readCount(text: string): number | null {
  // Trimming comes first, so " 12 " reads as 12. The pattern then refuses an empty field, a sign,
  // a decimal point and a seventh digit: "", "-3" and "1.5" all give null. Leading zeros pass, so
  // "007" becomes 7.
  if (!/^\d{1,6}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  // MAX_START itself is accepted; a larger number gives null rather than being cut down to the
  // limit.
  return n <= MAX_START ? n : null;
}

function StartingCounts({ start, onSave }: { start: QadaCounts; onSave: (c: QadaCounts) => void }) {
  useTranslation();
  const styles = useHistoryStyles();
  // Filled once on mount, so a later change of start does not overwrite what is being typed. Text
  // is kept instead of numbers so that a field can stand empty in between.
  const [texts, setTexts] = useState(() =>
    Object.fromEntries(QADA_KINDS.map((kind) => [kind, String(start[kind])])),
  );
  const counts = zeroCounts();
  let valid = true;
  for (const kind of QADA_KINDS) {
    const n = readCount(texts[kind] ?? "");
    // An unreadable field keeps its value from zeroCounts, and one such field is enough to disable
    // saving, so that filler never reaches onSave.
    if (n === null) valid = false;
    else counts[kind] = n;
  }
  return (
    <View testID="starting-counts">
      <Text style={styles.line}>{t("history.owedBeforeIntro")}</Text>
      {QADA_KINDS.map((kind) => (
        <View key={kind} style={styles.qadaRow}>
          <Text style={styles.line}>{kindName(kind)}</Text>
          <TextInput
            accessibilityLabel={t("history.owedInput", { name: kindName(kind) })}
            inputMode="numeric"
            keyboardType="number-pad"
            maxLength={6}
            value={texts[kind]}
            onChangeText={(text) => setTexts((all) => ({ ...all, [kind]: text }))}
            style={styles.input}
          />
        </View>
      ))}
      {valid ? null : <Text style={styles.line}>{t("history.countInvalid")}</Text>}
      <Pressable
        role="button"
        accessibilityLabel={t("history.saveOwed")}
        aria-disabled={!valid}
        disabled={!valid}
        onPress={() => onSave(counts)}
        style={[styles.small, { alignSelf: "flex-start" }, !valid && styles.disabled]}
      >
        <Text style={styles.smallText}>{t("history.save")}</Text>
      </Pressable>
    </View>
  );
}
