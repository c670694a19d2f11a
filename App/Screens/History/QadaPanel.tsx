import { useState } from "react";
import { Pressable, Text, TextInput, View } from "react-native";

import { styles } from "./styles";
import { PRAYER_LABELS } from "../../Domain/prayer/prayerTimes";
import {
  MAX_START,
  QADA_KINDS,
  zeroCounts,
  type QadaCounts,
  type QadaKind,
} from "../../Domain/record/qada";

const NAMES: Record<QadaKind, string> = { ...PRAYER_LABELS, fast: "Fast" };

/** "3 Fajr to make up" (or fasts). */
export function owedLine(kind: QadaKind, count: number): string {
  if (kind === "fast") return count === 1 ? "1 fast to make up" : `${count} fasts to make up`;
  return `${count} ${NAMES[kind]} to make up`;
}

interface Props {
  owed: QadaCounts;
  start: QadaCounts;
  onMadeUp: (kind: QadaKind) => void;
  onStart: (counts: QadaCounts) => void;
}

/** What is still to be made up, a make-up recorded per prayer, and the count owed from before. */
export default function QadaPanel({ owed, start, onMadeUp, onStart }: Props) {
  const [editing, setEditing] = useState(false);
  return (
    <View style={styles.section} testID="qada">
      <Text style={styles.sectionTitle} accessibilityRole="header">
        To make up
      </Text>
      {QADA_KINDS.map((kind) => {
        const none = owed[kind] === 0;
        const label = kind === "fast" ? "Made up a fast" : `Made up a ${NAMES[kind]}`;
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
            setEditing(false);
          }}
        />
      ) : (
        <Pressable
          role="button"
          accessibilityLabel="Owed from before"
          onPress={() => setEditing(true)}
          style={[styles.small, { alignSelf: "flex-start", marginTop: 6 }]}
        >
          <Text style={styles.smallText}>Owed from before…</Text>
        </Pressable>
      )}
    </View>
  );
}

/** Whole numbers from 0 up; anything else is no number. */
export function readCount(text: string): number | null {
  if (!/^\d{1,6}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return n <= MAX_START ? n : null;
}

function StartingCounts({ start, onSave }: { start: QadaCounts; onSave: (c: QadaCounts) => void }) {
  const [texts, setTexts] = useState(() =>
    Object.fromEntries(QADA_KINDS.map((kind) => [kind, String(start[kind])])),
  );
  const counts = zeroCounts();
  let valid = true;
  for (const kind of QADA_KINDS) {
    const n = readCount(texts[kind] ?? "");
    if (n === null) valid = false;
    else counts[kind] = n;
  }
  return (
    <View testID="starting-counts">
      <Text style={styles.line}>Prayers and fasts still owed from before you began recording:</Text>
      {QADA_KINDS.map((kind) => (
        <View key={kind} style={styles.qadaRow}>
          <Text style={styles.line}>{kind === "fast" ? "Fasts" : NAMES[kind]}</Text>
          <TextInput
            accessibilityLabel={`${kind === "fast" ? "Fasts" : NAMES[kind]} owed from before`}
            inputMode="numeric"
            keyboardType="number-pad"
            maxLength={6}
            value={texts[kind]}
            onChangeText={(text) => setTexts((all) => ({ ...all, [kind]: text }))}
            style={styles.input}
          />
        </View>
      ))}
      {valid ? null : (
        <Text style={styles.line}>Each count is a whole number from 0 to 100000.</Text>
      )}
      <Pressable
        role="button"
        accessibilityLabel="Save counts owed"
        aria-disabled={!valid}
        disabled={!valid}
        onPress={() => onSave(counts)}
        style={[styles.small, { alignSelf: "flex-start" }, !valid && styles.disabled]}
      >
        <Text style={styles.smallText}>Save</Text>
      </Pressable>
    </View>
  );
}
