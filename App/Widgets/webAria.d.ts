import "react-native";

// ARIA props that react-native-web writes to the DOM but React Native's types leave out.
declare module "react-native" {
  interface AccessibilityProps {
    "aria-current"?: "page" | "date" | "step" | "true" | "false" | undefined;
    "aria-pressed"?: boolean | undefined;
  }
}
