import Colors, { type CategoryColorName } from "./Colors";

/** A category's colour and the colour of what sits on it (icons, text). */
export interface CategoryTone {
  color: string;
  on: string;
}

/**
 * What components ask for: a role, never a colour's name. Themes swap the values. Text tokens
 * are read on `surface` (or `surfaceAlt`), `onAccent` and `onDanger` on their fills.
 */
export interface ThemeColors {
  text: string;
  mutedText: string;
  /** Screens, cards, dialogs. */
  surface: string;
  /** A quieter surface: field backgrounds, unselected chips. */
  surfaceAlt: string;
  /** Lines between things and the edges of controls. */
  border: string;
  /** The brand's fill: bars, buttons, the selected day. */
  accent: string;
  onAccent: string;
  /** A button's label on the brand's fill where it is drawn dark on it (the settings' buttons). */
  onAccentButton: string;
  /** The brand's colour as text or an icon on `surface`. */
  accentText: string;
  danger: string;
  onDanger: string;
  /** Dims what lies under a dialog. */
  scrim: string;
  /** The overall bar of the progress window. */
  overall: string;
  /** A touch's ripple. */
  ripple: string;
  /** Behind what the user was brought to see (the task a reminder opened), for a moment. */
  highlight: string;
  /** The menu's brand header and its entries' text. */
  menuHeader: string;
  menuText: string;
  /** The two items the page's action button unfolds, and the veil behind them. */
  createAction: string;
  journalAction: string;
  veil: string;
  /** The darkest text: titles that the palette draws black. */
  strongText: string;
  /** Hints and secondary lines, quieter than `mutedText`. */
  faintText: string;
  disabledText: string;
  placeholder: string;
  /** Thin lines between rows, and the rule under a header. */
  divider: string;
  rule: string;
  /** Cards' hairline edge and the shadow of raised things. */
  cardEdge: string;
  shadow: string;
  /** Behind a window that slides over the screen. */
  backdrop: string;
  /** The journal's writing area. */
  journalSurface: string;
  /** A form field's error. */
  errorText: string;
  /** The family category's word in running text, where its own yellow is too light to read. */
  familyText: string;
  category: Readonly<Record<CategoryColorName, CategoryTone>>;
  record: RecordTones;
}

/**
 * The prayer record and the history. The share of tasks done is one hue stepping in lightness
 * (it reads the same in grey scale and for every common colour blindness); the prayer states
 * carry their name as text too, the colour only helps.
 */
export interface RecordTones {
  /** From nothing done to everything done, and the text on each step. */
  doneScale: readonly [string, string, string, string, string];
  onStep: readonly [string, string, string, string, string];
  /** A day with nothing planned, and its text. */
  nothingPlanned: string;
  onNothing: string;
  outline: string;
  /** The mark of a day with all five prayers recorded, on a light step. */
  allPrayers: string;
  onTime: string;
  late: string;
  missed: string;
  excused: string;
  unrecorded: string;
  /** The chosen state's fill. */
  chosen: string;
}

export type ThemeName = "light" | "dark" | "contrast";

export interface Theme {
  name: ThemeName;
  /** Dark surfaces: the status bar's and the controls' library draw light content. */
  dark: boolean;
  colors: ThemeColors;
}

const tones = (
  colors: Record<CategoryColorName, string>,
  on: Record<CategoryColorName, string>,
): Record<CategoryColorName, CategoryTone> => ({
  islam: { color: colors.islam, on: on.islam },
  family: { color: colors.family, on: on.family },
  work: { color: colors.work, on: on.work },
  personal: { color: colors.personal, on: on.personal },
});

const white = { islam: "#FFFFFF", family: "#FFFFFF", work: "#FFFFFF", personal: "#FFFFFF" };

/** The app's own palette, exactly: the default. */
export const LIGHT: Theme = {
  name: "light",
  dark: false,
  colors: {
    text: Colors.coal,
    mutedText: Colors.charcoal,
    surface: Colors.snow,
    surfaceAlt: Colors.silver,
    border: Colors.steel,
    accent: Colors.bloodOrange,
    onAccent: Colors.snow,
    onAccentButton: Colors.coal,
    accentText: Colors.bloodOrange,
    danger: Colors.fire,
    onDanger: Colors.snow,
    scrim: Colors.windowTint,
    overall: Colors.banner,
    ripple: Colors.cloud,
    highlight: "#FFF4C2",
    menuHeader: "#fafafa",
    menuText: "black",
    createAction: "#9b59b6",
    journalAction: "#3498db",
    veil: "rgba(255, 255, 255, 0.85)",
    strongText: "black",
    faintText: "#999999",
    disabledText: "#dadada",
    placeholder: "#c7c7c7",
    divider: "#f2f2f2",
    rule: "#dadada",
    cardEdge: "#fafafa",
    shadow: "#000",
    backdrop: "black",
    journalSurface: "#fff0e0",
    errorText: "red",
    familyText: "#916800",
    category: tones(Colors, white),
    record: {
      doneScale: ["#eff3ff", "#bdd7e7", "#6baed6", "#2171b5", "#08519c"],
      onStep: ["#1b1b1b", "#1b1b1b", "#1b1b1b", "#ffffff", "#ffffff"],
      nothingPlanned: "#f4f4f4",
      onNothing: "#1b1b1b",
      outline: "#9e9e9e",
      allPrayers: "#176d33",
      onTime: "#176d33",
      late: "#975a00",
      missed: "#b00020",
      excused: "#5c5c5c",
      unrecorded: "#616161",
      chosen: "#e8f0fe",
    },
  },
};

/** Dark surfaces; the brand and the categories keep their hues, lifted where they were dark. */
export const DARK: Theme = {
  name: "dark",
  dark: true,
  colors: {
    text: "#E8E8E8",
    mutedText: "#ABABAB",
    surface: "#121212",
    surfaceAlt: "#1E1E1E",
    border: "#4A4A4A",
    accent: Colors.bloodOrange,
    onAccent: "#1A1A1A",
    onAccentButton: "#1A1A1A",
    accentText: "#F5A031",
    danger: "#FF6B6B",
    onDanger: "#1A1A1A",
    scrim: "rgba(0, 0, 0, 0.6)",
    overall: "#B58CBA",
    ripple: "rgba(255, 255, 255, 0.12)",
    highlight: "#363010",
    menuHeader: "#1E1E1E",
    menuText: "#E8E8E8",
    createAction: "#C39BD3",
    journalAction: "#7FB3E0",
    veil: "rgba(18, 18, 18, 0.85)",
    strongText: "#FFFFFF",
    faintText: "#9A9A9A",
    disabledText: "#5A5A5A",
    placeholder: "#8A8A8A",
    divider: "#2A2A2A",
    rule: "#3A3A3A",
    cardEdge: "#2A2A2A",
    shadow: "#000",
    backdrop: "black",
    journalSurface: "#2A2118",
    errorText: "#FF6B6B",
    familyText: Colors.family,
    category: tones(
      { islam: "#2FA7AE", family: Colors.family, work: Colors.work, personal: Colors.personal },
      { islam: "#000000", family: "#000000", work: "#000000", personal: "#000000" },
    ),
    record: {
      doneScale: ["#1c2733", "#1f3f5f", "#2b6496", "#5b9bd5", "#a9d0f5"],
      onStep: ["#E8E8E8", "#E8E8E8", "#FFFFFF", "#000000", "#000000"],
      nothingPlanned: "#1E1E1E",
      onNothing: "#E8E8E8",
      outline: "#6A6A6A",
      allPrayers: "#6FD08C",
      onTime: "#6FD08C",
      late: "#F5A031",
      missed: "#FF6B6B",
      excused: "#BDBDBD",
      unrecorded: "#9A9A9A",
      chosen: "#243447",
    },
  },
};

/**
 * Text at 4.5:1 or more on its surface, controls and focus at 3:1 or more. The categories are
 * their own hues darkened until white on them and they on white both pass.
 */
export const CONTRAST: Theme = {
  name: "contrast",
  dark: false,
  colors: {
    text: "#000000",
    mutedText: "#3D3D3D",
    surface: "#FFFFFF",
    surfaceAlt: "#F2F2F2",
    border: "#6B6B6B",
    accent: "#A34E00",
    onAccent: "#FFFFFF",
    onAccentButton: "#FFFFFF",
    accentText: "#8F4700",
    danger: "#B00020",
    onDanger: "#FFFFFF",
    scrim: "rgba(0, 0, 0, 0.7)",
    overall: Colors.banner,
    ripple: "rgba(0, 0, 0, 0.2)",
    highlight: "#FFE066",
    menuHeader: "#F2F2F2",
    menuText: "#000000",
    createAction: "#6C3483",
    journalAction: "#1F618D",
    veil: "rgba(255, 255, 255, 0.95)",
    strongText: "#000000",
    faintText: "#4D4D4D",
    disabledText: "#767676",
    placeholder: "#595959",
    divider: "#8A8A8A",
    rule: "#6B6B6B",
    cardEdge: "#6B6B6B",
    shadow: "#000",
    backdrop: "black",
    journalSurface: "#FFFFFF",
    errorText: "#B00020",
    familyText: "#7A5A00",
    category: tones(
      { islam: Colors.islam, family: "#7A5A00", work: "#00756A", personal: "#B33A14" },
      white,
    ),
    record: {
      doneScale: ["#eff3ff", "#c6dbef", "#6baed6", "#2171b5", "#08306b"],
      onStep: ["#000000", "#000000", "#000000", "#ffffff", "#ffffff"],
      nothingPlanned: "#F2F2F2",
      onNothing: "#000000",
      outline: "#4D4D4D",
      allPrayers: "#0B5D1E",
      onTime: "#0B5D1E",
      late: "#7A4400",
      missed: "#B00020",
      excused: "#3D3D3D",
      unrecorded: "#4D4D4D",
      chosen: "#DCE8FA",
    },
  },
};

export const THEMES: Readonly<Record<ThemeName, Theme>> = {
  light: LIGHT,
  dark: DARK,
  contrast: CONTRAST,
};

/** What the user picked in Settings; "system" follows the device's light or dark setting. */
export type ThemeChoice = "system" | ThemeName;

export const THEME_CHOICES: readonly ThemeChoice[] = ["system", "light", "dark", "contrast"];

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return THEME_CHOICES.some((choice) => choice === value);
}

/** The theme a choice gives on a device whose own setting is `scheme`. */
export function themeFor(choice: ThemeChoice, scheme: string | null | undefined): Theme {
  if (choice !== "system") return THEMES[choice];
  return scheme === "dark" ? DARK : LIGHT;
}

/** A category's tone, found by its stored name in any case; undefined for an unknown name. */
export function categoryTone(theme: Theme, category: string): CategoryTone | undefined {
  const key = category.toLowerCase();
  return Object.prototype.hasOwnProperty.call(theme.colors.category, key)
    ? theme.colors.category[key as CategoryColorName]
    : undefined;
}
