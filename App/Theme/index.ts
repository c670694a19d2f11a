export { default as Fonts } from "./Fonts";
export { default as Metrics } from "./Metrics";
export { default as Images } from "./Images";
export { default as ApplicationStyles } from "./ApplicationStyles";
export { ThemeProvider, themedStyles, useColors, useTheme } from "./ThemeContext";
export {
  categoryTone,
  type CategoryTone,
  themeFor,
  THEMES,
  type Theme,
  type ThemeChoice,
  type ThemeColors,
  type ThemeName,
} from "./themes";
