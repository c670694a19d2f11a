import { useSyncExternalStore } from "react";
import { StyleSheet, Text } from "react-native";

import DialogFrame from "./DialogFrame";
import { alertQueue } from "../Services/webAlertQueue";
import { Colors, Fonts, Metrics } from "../Theme";

/** Draws the oldest waiting alert; rendered once, above the app. */
export function AlertHost() {
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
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
        onPress: () => alertQueue.press(alert, button),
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
