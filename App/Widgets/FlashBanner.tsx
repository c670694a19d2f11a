/*
 * Shows flash messages as toasts. Once mounted, the component passes `showToast` through `attach`;
 * each message then goes to `Toast.show`, which picks a renderer from `toastConfig` by its type
 * and ends in `Banner`.
 */
import { useEffect } from "react";
import { Text, View } from "react-native";
import Toast, { type ToastConfig } from "react-native-toast-message";

import { themedStyles, useColors } from "../Theme";
import type { FlashOptions } from "./Flash";

const DEFAULT_DURATION = 2500;

function showToast({ message, type, duration }: FlashOptions): void {
  // `??` keeps an explicit duration of 0; only a missing one becomes 2500 ms.
  Toast.show({
    type,
    text1: message,
    position: "top",
    visibilityTime: duration ?? DEFAULT_DURATION,
  });
}

function Banner({ text, kind }: { text?: string; kind: "success" | "danger" }) {
  const styles = useStyles();
  const colors = useColors();
  const color = kind === "success" ? colors.accent : colors.danger;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: color }]}
      testID="flash-message"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Needs a key for each `FlashType`; `text1` is where `showToast` put the message.
 */
const toastConfig: ToastConfig = {
  success: ({ text1 }) => <Banner text={text1} kind="success" />,
  danger: ({ text1 }) => <Banner text={text1} kind="danger" />,
};

/** The banner itself; hands its `show` to the host once it can show (its toast is mounted). */
export default function FlashBanner({
  attach,
}: {
  attach: (show: (options: FlashOptions) => void) => () => void;
}) {
  // A child mounts before its parent's effects run, so messages replayed by `attach` find the
  // toast ready. The returned function detaches on unmount.
  useEffect(() => attach(showToast), [attach]);
  return <Toast config={toastConfig} position="top" topOffset={0} />;
}

const useStyles = themedStyles((c) => ({
  banner: {
    width: "100%",
    minHeight: 56,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 14,
    justifyContent: "center",
  },
  text: { color: c.onAccent, fontSize: 15, fontWeight: "600" },
}));
