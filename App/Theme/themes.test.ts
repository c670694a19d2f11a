/*
 * Checks the themes by number: colours become contrast ratios that are compared with fixed
 * minimums, and the mapping from choice to theme is tried case by case. The pair lists hold
 * accessor functions instead of colours, so one list can run against several themes. High contrast
 * is held to both lists, dark to part of the text list, and the record's colours to their limits
 * in all three themes.
 */
import Colors from "./Colors";
import { CONTRAST, DARK, LIGHT, themeFor, type Theme, type ThemeColors } from "./themes";

/** WCAG's contrast ratio of two opaque colours written #rgb or #rrggbb. */
function ratio(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. It needs hex digits: a word such as
  // "white" parses to NaN, and a ratio built on NaN fails the expectations below.
  const luminance = (hex: string) => {
    const digits = hex.replace("#", "");
    // The short form doubles each digit: "#abc" becomes "aabbcc", so the slices at 0, 2 and 4 each
    // find a whole channel.
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join("") : digits;
    const [r, g, bl] = [0, 2, 4].map((i) => {
      const v = parseInt(full.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the order of the arguments does not matter and the result is at least 1;
  // white against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

type Pair = [what: string, fore: (c: ThemeColors) => string, back: (c: ThemeColors) => string];

const TEXT: Pair[] = [
  ["text", (c) => c.text, (c) => c.surface],
  ["text on the quieter surface", (c) => c.text, (c) => c.surfaceAlt],
  ["text on a highlighted card", (c) => c.text, (c) => c.highlight],
  ["faint text on a highlighted card", (c) => c.faintText, (c) => c.highlight],
  ["muted text", (c) => c.mutedText, (c) => c.surface],
  ["faint text", (c) => c.faintText, (c) => c.surface],
  ["accent text", (c) => c.accentText, (c) => c.surface],
  ["on accent", (c) => c.onAccent, (c) => c.accent],
  ["a button's label on accent", (c) => c.onAccentButton, (c) => c.accent],
  ["on danger", (c) => c.onDanger, (c) => c.danger],
  ["error text", (c) => c.errorText, (c) => c.surface],
  ["menu text", (c) => c.menuText, (c) => c.surface],
  ["family word", (c) => c.familyText, (c) => c.surface],
  ["placeholder", (c) => c.placeholder, (c) => c.surface],
  ...(["islam", "family", "work", "personal"] as const).flatMap((name): Pair[] => [
    [`${name} as text`, (c) => c.category[name].color, (c) => c.surface],
    [`on ${name}`, (c) => c.category[name].on, (c) => c.category[name].color],
  ]),
];

const CONTROLS: Pair[] = [
  ["control edges", (c) => c.border, (c) => c.surface],
  ["the brand's fill", (c) => c.accent, (c) => c.surface],
  ["the create action", (c) => c.createAction, (c) => c.surface],
  ["the journal action", (c) => c.journalAction, (c) => c.surface],
];

describe("high contrast", () => {
  test.each(TEXT)("%s reads at 4.5:1 or more", (_what, fore, back) => {
    expect(ratio(fore(CONTRAST.colors), back(CONTRAST.colors))).toBeGreaterThanOrEqual(4.5);
  });
  test.each(CONTROLS)("%s stands out at 3:1 or more", (_what, fore, back) => {
    expect(ratio(fore(CONTRAST.colors), back(CONTRAST.colors))).toBeGreaterThanOrEqual(3);
  });
});

// The filter goes by a pair's label: those starting with "on " or containing "as text" drop out
// unless they mention islam. So "on family" is skipped while "on islam" and "a button's label on
// accent" stay, and rewording a label in TEXT can change what is checked here.
describe("dark", () => {
  // The dark theme keeps the palette's character; its running text still reads.
  test.each(TEXT.filter(([what]) => !/^on |as text/.test(what) || /islam/.test(what)))(
    "%s reads at 4.5:1 or more",
    (_what, fore, back) => {
      expect(ratio(fore(DARK.colors), back(DARK.colors))).toBeGreaterThanOrEqual(4.5);
    },
  );
});

test("the default theme is the palette itself", () => {
  const c = LIGHT.colors;
  expect([c.text, c.mutedText, c.surface, c.accent, c.onAccent, c.danger]).toEqual([
    Colors.coal,
    Colors.charcoal,
    Colors.snow,
    Colors.bloodOrange,
    Colors.snow,
    Colors.fire,
  ]);
  // Compared by position, so this also relies on the order in which `tones` writes its keys.
  expect(Object.values(c.category).map((tone) => tone.color)).toEqual([
    Colors.islam,
    Colors.family,
    Colors.work,
    Colors.personal,
  ]);
});

// The device's setting counts only under "system", where null gives light just as "light" does.
test.each<[Parameters<typeof themeFor>[0], string | null, Theme]>([
  ["system", "dark", DARK],
  ["system", "light", LIGHT],
  ["system", null, LIGHT],
  ["light", "dark", LIGHT],
  ["contrast", "dark", CONTRAST],
  ["dark", "light", DARK],
])("choice %s on a %s device draws the right theme", (choice, scheme, theme) => {
  expect(themeFor(choice, scheme)).toBe(theme);
});

/** The palette names white by its word; the ratio reads hex digits. */
const opaque = (colour: string) => (colour === "white" ? "#FFFFFF" : colour);

describe("the record's tones", () => {
  const THEMES_ALL: [string, Theme][] = [
    ["light", LIGHT],
    ["dark", DARK],
    ["high contrast", CONTRAST],
  ];
  test.each(THEMES_ALL)(
    "%s: the done scale steps in lightness, each step's text reads",
    (_n, theme) => {
      const { record } = theme.colors;
      const surface = opaque(theme.colors.surface);
      // In grey scale the steps must still be told apart and in order: the ratio to the surface
      // grows from step to step.
      const fromSurface = record.doneScale.map((step) => ratio(step, surface));
      // Works for both directions: the light scales darken away from a light surface, the dark one
      // lightens away from a dark one. Two equal neighbours fail too.
      for (let i = 1; i < fromSurface.length; i++) {
        expect(fromSurface[i]).toBeGreaterThan(fromSurface[i - 1]);
      }
      // Text and fill are matched by index, so `onStep` has to be reordered together with
      // `doneScale`.
      record.doneScale.forEach((step, i) => {
        expect(ratio(record.onStep[i], step)).toBeGreaterThanOrEqual(4.5);
      });
      expect(ratio(record.onNothing, record.nothingPlanned)).toBeGreaterThanOrEqual(4.5);
    },
  );
  test.each(THEMES_ALL)(
    "%s: every state's name reads on the surface and on the chosen fill",
    (_n, theme) => {
      const { record } = theme.colors;
      const surface = opaque(theme.colors.surface);
      for (const state of [
        record.onTime,
        record.late,
        record.missed,
        record.excused,
        record.unrecorded,
      ]) {
        expect(ratio(state, surface)).toBeGreaterThanOrEqual(4.5);
        // The tighter of the two limits: in each theme the chosen fill lies nearer to the state
        // colours than the surface does.
        expect(ratio(state, record.chosen)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
