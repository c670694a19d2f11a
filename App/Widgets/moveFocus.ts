import { AccessibilityInfo, Platform, findNodeHandle, type View } from "react-native";

/**
 * Takes the focus to `view`: the keyboard's on the web, a screen reader's on a phone, so that
 * what the user was brought to is what is read next.
 */
export function moveFocusTo(view: View | null): void {
  if (!view) return;
  if (Platform.OS === "web") {
    view.focus();
    return;
  }
  const tag = findNodeHandle(view);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}
