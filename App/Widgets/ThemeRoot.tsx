import { useEffect, type ReactNode } from "react";
import { useColorScheme } from "react-native";

import { markPageTheme } from "./pageTheme";
import { useAppSelector } from "../State/hooks";
import { themeFor, ThemeProvider } from "../Theme";

/**
 * The theme the user picked in Settings, or the device's light or dark one when they left it to
 * the device; every view below draws with it.
 */
export default function ThemeRoot({ children }: { children: ReactNode }) {
  const choice = useAppSelector((state) => state.theme.choice);
  const scheme = useColorScheme();
  const theme = themeFor(choice, scheme);
  useEffect(() => markPageTheme(theme), [theme]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
