import { useState } from "react";
import { Modal, Pressable, Text, TextInput, View } from "react-native";

import { reflectionText } from "../Domain/dayModel";
import type { JournalModalProps } from "./formContracts";
import { ApplicationStyles, Metrics, useColors, themedStyles } from "../Theme";
import { AntDesign } from "../Theme/Icons";
import { useBackCloses } from "../Widgets/backCloses";
import ModalRoleSync from "../Widgets/ModalRoleSync";

export const JOURNAL_MAX_LENGTH = 200;

/** The day's reflection; every change is handed to `save` at once, there is no save button. */
export default function JournalModal({ reflection, save, closeModal, visible }: JournalModalProps) {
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
  const shown = draft ?? text;
  useBackCloses(visible, () => closeModal(false));

  const onChange = (next: string) => {
    // maxLength stops typing; a paste may still arrive whole on some platforms.
    const cut = next.slice(0, JOURNAL_MAX_LENGTH);
    if (cut === shown) return;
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
