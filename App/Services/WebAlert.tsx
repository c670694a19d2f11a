import { useSyncExternalStore } from "react";
import { StyleSheet, Text } from "react-native";

import type { AlertButton, ShowAlert } from "./Alert.types";
import { Colors, Fonts, Metrics } from "../Theme";
import DialogFrame from "../Widgets/DialogFrame";

export type { AlertButton };

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// React Native's alert does nothing in a browser: the dialogs wait here for the host to draw them.
let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Like the system alert: with no buttons it offers "OK"; it closes only through a button. */
export const showAlert: ShowAlert = (title, message, buttons) => {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: "OK" }];
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
};

function press(alert: PendingAlert, button: AlertButton): void {
  setQueue(queue.filter((entry) => entry.id !== alert.id));
  button.onPress?.();
}

/** Draws the oldest waiting alert; rendered once, above the app. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, () => queue);
  const alert = alerts[0];
  if (!alert) return null;
  return (
    <DialogFrame
      label={alert.title}
      role="alertdialog"
      // Back and outside taps do nothing: only a button closes the dialog.
      onRequestClose={() => undefined}
      buttons={alert.buttons.map((button) => ({
        text: button.text,
        muted: button.style === "cancel",
        onPress: () => press(alert, button),
      }))}
      testID="alert-host"
    >
      <Text style={styles.title}>{alert.title}</Text>
      {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: Fonts.size.input, fontWeight: "700", color: Colors.coal },
  message: { fontSize: Fonts.size.medium, color: Colors.charcoal, marginTop: Metrics.baseMargin },
});
