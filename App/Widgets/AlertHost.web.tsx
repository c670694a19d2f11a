/*
 * Shows the web alert queue as a dialog. The component keeps no state of its own: it subscribes to
 * the queue, draws the first entry and hands a button press back to the queue, whose change brings
 * the next alert or none.
 */
import { useSyncExternalStore } from "react";
import { Text } from "react-native";

import DialogFrame from "./DialogFrame";
import { alertQueue } from "../Services/webAlertQueue";
import { Fonts, Metrics, themedStyles } from "../Theme";

/** Draws the oldest waiting alert; rendered once, above the app. */
export function AlertHost() {
  const styles = useStyles();
  // React compares snapshots by identity, so `current` has to return the same array until the
  // queue changes.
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

const useStyles = themedStyles((c) => ({
  title: { fontSize: Fonts.size.input, fontWeight: "700", color: c.text },
  message: { fontSize: Fonts.size.medium, color: c.mutedText, marginTop: Metrics.baseMargin },
}));
