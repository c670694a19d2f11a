import { MD3DarkTheme, MD3LightTheme } from "react-native-paper";

import type { Theme } from "../Theme";

/** The library controls' theme (fields, boxes, menus) in the app theme's colours. */
export function paperTheme(theme: Theme) {
  const base = theme.dark ? MD3DarkTheme : MD3LightTheme;
  const { colors } = theme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.accent,
      onPrimary: colors.onAccent,
      background: colors.surface,
      surface: colors.surface,
      onSurface: colors.text,
      onSurfaceVariant: colors.mutedText,
      outline: colors.border,
      error: colors.danger,
    },
  };
}
