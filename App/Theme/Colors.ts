/** Each category's colour, keyed by the category's name in lower case. */
export const CATEGORY_COLORS = {
  islam: "#024449",
  family: "#FFCD4E",
  work: "#21C8B7",
  personal: "#FF8762",
} as const;

export type CategoryColorName = keyof typeof CATEGORY_COLORS;

export function isCategoryColorName(name: string): name is CategoryColorName {
  return Object.prototype.hasOwnProperty.call(CATEGORY_COLORS, name);
}

const Colors = {
  background: "#1F0808",
  clear: "rgba(0,0,0,0)",
  facebook: "#3b5998",
  transparent: "rgba(0,0,0,0)",
  silver: "#F7F7F7",
  steel: "#CCCCCC",
  error: "rgba(200, 0, 0, 0.8)",
  ricePaper: "rgba(255,255,255, 0.75)",
  frost: "#D8D8D8",
  cloud: "rgba(200,200,200, 0.35)",
  windowTint: "rgba(0, 0, 0, 0.4)",
  panther: "#161616",
  charcoal: "#595959",
  coal: "#2d2d2d",
  bloodOrange: "#f29100",
  snow: "white",
  ember: "rgba(164, 0, 48, 0.5)",
  fire: "#e73536",
  drawer: "rgba(30, 30, 29, 0.95)",
  eggplant: "#251a34",
  border: "#483F53",
  banner: "#5F3E63",
  text: "#E0D7E5",
  ...CATEGORY_COLORS,
} as const;

export type ColorName = keyof typeof Colors;

/** The colour of a category, found by its name in lower case; undefined for an unknown name. */
export function categoryColor(category: string): string | undefined {
  const key = category.toLowerCase();
  return isCategoryColorName(key) ? Colors[key] : undefined;
}

export default Colors;
