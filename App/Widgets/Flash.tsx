import { Text, View } from "react-native";
import Toast, { type ToastConfig } from "react-native-toast-message";

import { themedStyles, useColors } from "../Theme";

export type FlashType = "success" | "danger";

export interface FlashOptions {
  message: string;
  type: FlashType;
  /** Display time in ms. */
  duration?: number;
}

const DEFAULT_DURATION = 2500;

export function showFlash({ message, type, duration }: FlashOptions): void {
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

const toastConfig: ToastConfig = {
  success: ({ text1 }) => <Banner text={text1} kind="success" />,
  danger: ({ text1 }) => <Banner text={text1} kind="danger" />,
};

/** The one banner host of the app; drawn last so it sits above everything, the drawer included. */
export function FlashHost() {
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

// Browser journeys drive the banner directly in builds made for them.
if (process.env.EXPO_PUBLIC_E2E_HOOKS === "1" && typeof window !== "undefined") {
  (window as unknown as { __pelmoraFlash?: (message: string) => void }).__pelmoraFlash = (
    message,
  ) => showFlash({ message, type: "success", duration: 10000 });
}
