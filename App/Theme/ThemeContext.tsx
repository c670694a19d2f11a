import { createContext, useContext, type ReactNode } from "react";
import { StyleSheet } from "react-native";

import { LIGHT, type Theme, type ThemeColors, type ThemeName } from "./themes";

const ThemeContext = createContext<Theme>(LIGHT);

/** The theme every view below draws with; without a provider, the app's own palette. */
export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

export function useColors(): ThemeColors {
  return useContext(ThemeContext).colors;
}

/**
 * A style sheet per theme, made once for each: `const useStyles = themedStyles((c) => ({ ... }))`
 * beside the component and `const styles = useStyles()` inside it.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: ThemeColors) => T & StyleSheet.NamedStyles<T>,
): () => T {
  const made = new Map<ThemeName, T>();
  return function useStyles(): T {
    const theme = useContext(ThemeContext);
    let sheet = made.get(theme.name);
    if (!sheet) {
      sheet = StyleSheet.create(make(theme.colors));
      made.set(theme.name, sheet);
    }
    return sheet;
  };
}
