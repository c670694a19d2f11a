import { useEffect, useRef, useState } from "react";
import { Modal, Pressable, Text, TextInput, View } from "react-native";

import { reflectionText } from "../Domain/dayModel";
import { useTranslation } from "../I18n";
import type { JournalModalProps } from "./formContracts";
import { ApplicationStyles, Metrics, useColors, themedStyles } from "../Theme";
import { AntDesign } from "../Theme/Icons";
import { useBackCloses } from "../Widgets/backCloses";
import ModalRoleSync from "../Widgets/ModalRoleSync";

export const JOURNAL_MAX_LENGTH = 200;
/** How long after a keystroke the user counts as typing. */
export const TYPING_PAUSE_MS = 2000;

/** The day's reflection; every change is handed to `save` at once, there is no save button. */
export default function JournalModal({ reflection, save, closeModal, visible }: JournalModalProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const colors = useColors();
  // Follows the delivered reflection, whichever day it belongs to.
  const text = reflectionText(reflection);
  // What the user typed since the journal was shown; until then the editor shows `text`.
  const [draft, setDraft] = useState<string | null>(null);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setDraft(null);
  }
  // A text that differs from what the user typed was written elsewhere (another tab, another
  // device). While they type it waits, so typing is never overwritten; once they pause it is shown:
  // the last write wins, and no stale draft stays in this editor to be written back later.
  const lastTyped = useRef(0);
  useEffect(() => {
    if (draft === null || draft === text) return;
    const wait = Math.max(0, lastTyped.current + TYPING_PAUSE_MS - Date.now());
    const timer = setTimeout(() => setDraft((now) => (now === draft ? null : now)), wait);
    return () => clearTimeout(timer);
  }, [draft, text]);
  const shown = draft ?? text;
  useBackCloses(visible, () => closeModal(false));

  const onChange = (next: string) => {
    // maxLength stops typing; a paste may still arrive whole on some platforms.
    const cut = next.slice(0, JOURNAL_MAX_LENGTH);
    if (cut === shown) return;
    lastTyped.current = Date.now();
    setDraft(cut);
    save(cut);
  };

  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={() => closeModal(false)}
      testID="journal"
      aria-label="Today's journal"
    >
      <ModalRoleSync />
      <View style={styles.screen}>
        <View style={styles.closeRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => closeModal(false)}
            hitSlop={10}
          >
            <AntDesign name="close" size={24} color={colors.accentText} />
          </Pressable>
        </View>
        <Text style={styles.title} role="heading">
          Today&apos;s journal
        </Text>
        <TextInput
          accessibilityLabel="Today's journal"
          multiline
          maxLength={JOURNAL_MAX_LENGTH}
          value={shown}
          onChangeText={onChange}
          placeholder="Write your reflection here...."
          placeholderTextColor={colors.placeholder}
          underlineColorAndroid="transparent"
          textAlignVertical="top"
          autoCorrect={false}
          style={styles.editor}
        />
        {/* The limit is said, not met by surprise: typing simply stops there. */}
        <Text
          style={[styles.count, shown.length >= JOURNAL_MAX_LENGTH && styles.countFull]}
          testID="journal-length"
        >
          {t("journal.length", { used: shown.length, max: JOURNAL_MAX_LENGTH })}
        </Text>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { ...ApplicationStyles.screen.modalPage, backgroundColor: c.surface },
  closeRow: { flexDirection: "row", justifyContent: "flex-end" },
  title: {
    fontWeight: "bold",
    fontSize: 18,
    marginVertical: Metrics.baseMargin,
    color: c.strongText,
  },
  count: {
    alignSelf: "flex-end",
    marginTop: Metrics.smallMargin,
    fontSize: 12,
    color: c.mutedText,
  },
  countFull: { color: c.accentText, fontWeight: "bold" },
  editor: {
    height: 180,
    backgroundColor: c.journalSurface,
    fontSize: 14,
    color: c.text,
    textAlignVertical: "top",
    padding: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
    // No focus ring in browsers: the box itself shows where to write.
    outlineStyle: "solid",
    outlineWidth: 0,
  },
}));
