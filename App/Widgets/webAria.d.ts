import "react-native";

// Props that react-native-web honours but React Native's types leave out; native ignores them.
declare module "react-native" {
  interface AccessibilityProps {
    "aria-current"?: "page" | "date" | "step" | "true" | "false" | undefined;
    "aria-pressed"?: boolean | undefined;
  }
  interface ViewProps {
    /** A key pressed while the view has the keyboard focus (web only). */
    onKeyDown?: ((event: { key: string; preventDefault(): void }) => void) | undefined;
  }
  interface PressableProps {
    /** A key pressed while the control has the keyboard focus (web only). */
    onKeyDown?: ((event: { key: string; preventDefault(): void }) => void) | undefined;
  }
}
