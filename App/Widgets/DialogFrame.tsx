import type { ReactNode } from "react";
import { Modal, Pressable, Text, View } from "react-native";

import ModalRoleSync from "./ModalRoleSync";
import { Fonts, Metrics, themedStyles } from "../Theme";

export interface DialogButton {
  text: string;
  onPress: () => void;
  /** Drawn in grey, as a way out rather than the action. */
  muted?: boolean;
}

interface Props {
  /** The dialog's name for assistive technology. */
  label: string;
  role: "dialog" | "alertdialog";
  onRequestClose: () => void;
  buttons: readonly DialogButton[];
  children: ReactNode;
  testID?: string;
}

/** A small card over a dimmed screen with a row of buttons; its owner mounts it while it shows. */
export default function DialogFrame({
  label,
  role,
  onRequestClose,
  buttons,
  children,
  testID,
}: Props) {
  const styles = useStyles();
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onRequestClose}
      testID={testID}
      aria-label={label}
    >
      <ModalRoleSync />
      <View style={styles.backdrop}>
        {/* The modal itself is the dialog; an alert is marked as such on its card. */}
        <View
          style={styles.card}
          role={role === "alertdialog" ? "alertdialog" : undefined}
          aria-label={role === "alertdialog" ? label : undefined}
        >
          {children}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={button.onPress}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.muted && styles.muted]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c) => ({
  backdrop: {
    flex: 1,
    backgroundColor: c.scrim,
    justifyContent: "center",
    alignItems: "center",
    padding: Metrics.doubleBaseMargin,
  },
  card: {
    backgroundColor: c.surface,
    borderRadius: Metrics.buttonRadius * 2,
    paddingTop: Metrics.doubleBaseMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingBottom: Metrics.smallMargin,
    width: "100%",
    maxWidth: 340,
  },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: Metrics.baseMargin },
  button: { paddingVertical: Metrics.baseMargin, paddingHorizontal: Metrics.baseMargin },
  buttonText: { color: c.accentText, fontSize: Fonts.size.medium, fontWeight: "700" },
  muted: { color: c.mutedText },
}));
