import type { ComponentProps } from "react";

import type { FontAwesome5Solid, MaterialIcons } from "../Theme/Icons";
import { CATEGORY_COLORS, type CategoryColorName } from "../Theme/Colors";
import type Images from "../Theme/Images";

// Facts only, no pictures or screen sizes, so that tools outside the app (the benchmark's seed)
// can read it too. Colours are the theme's, named here.

/** A picture of the theme's `Images`, by name. */
export type ImageName = keyof typeof Images;

/** A design size; `scaled` sizes are converted in proportion to the screen width. */
export type DesignSize = { size: number; scaled: boolean };

export type CategoryRouteKey = "first" | "second" | "third" | "fourth";

/** A tab's icon: a glyph of an icon font, or a picture scaled to fit 24 × 24. */
export type CategoryIcon =
  | { font: "FontAwesome5"; glyph: ComponentProps<typeof FontAwesome5Solid>["name"] }
  | { font: "MaterialIcons"; glyph: ComponentProps<typeof MaterialIcons>["name"] }
  | { picture: ImageName };

interface CategoryRow {
  /** The tab label and the exact text stored in a record's `category`. */
  title: string;
  key: CategoryRouteKey;
  /** The theme's colour name: the category name in lower case. */
  colorName: CategoryColorName;
  /** Pages, card borders, action buttons, the create form, timeline circles and progress bars. */
  color: string;
  icon: CategoryIcon;
  /** The label of the category's bar in the progress window. */
  barLabel: string;
  emptyText: string;
  emptyImage: ImageName;
  /** Side margins of the empty state. */
  emptyMargin: DesignSize;
  /** Gap between the empty-state picture and its text (scaled), where it differs from the default. */
  emptyTextGap?: number;
  /** How far the empty-state picture is moved to the left. */
  emptyImageShift?: number;
}

/** The four categories in tab order, with every fact a view or the theme shows of them. */
const ROWS = [
  {
    title: "Islam",
    key: "first",
    colorName: "islam",
    color: CATEGORY_COLORS.islam,
    icon: { font: "FontAwesome5", glyph: "mosque" },
    barLabel: "ISLAM",
    emptyText: "No upcoming islamic tasks",
    emptyImage: "notFound",
    // The first page keeps a fixed margin while the others scale.
    emptyMargin: { size: 36, scaled: false },
  },
  {
    title: "Family",
    key: "second",
    colorName: "family",
    color: CATEGORY_COLORS.family,
    icon: { picture: "familyTab" },
    barLabel: "FAMILY",
    emptyText: "No upcoming family tasks",
    emptyImage: "notFoundFamily",
    emptyMargin: { size: 36, scaled: true },
    emptyTextGap: 20,
  },
  {
    title: "Work",
    key: "third",
    colorName: "work",
    color: CATEGORY_COLORS.work,
    icon: { font: "MaterialIcons", glyph: "work" },
    barLabel: "WORK",
    emptyText: "No upcoming work tasks",
    emptyImage: "notFoundWork",
    emptyMargin: { size: 36, scaled: true },
  },
  {
    title: "Personal",
    key: "fourth",
    colorName: "personal",
    color: CATEGORY_COLORS.personal,
    icon: { picture: "personalTab" },
    barLabel: "PERSONAL",
    emptyText: "No upcoming personal tasks",
    emptyImage: "notFoundPersonal",
    emptyMargin: { size: 36, scaled: true },
    emptyImageShift: 20,
  },
] as const satisfies readonly CategoryRow[];

type Row = (typeof ROWS)[number];

/** One of the four texts a record's `category` holds when it names a category of the app. */
export type TaskCategory = Row["title"];

/** A category with all its facts. */
export type CategoryPage = CategoryRow & { title: TaskCategory; colorName: Row["colorName"] };

export const CATEGORY_PAGES: readonly CategoryPage[] = ROWS;

export const CATEGORIES: readonly TaskCategory[] = ROWS.map((row) => row.title);

export function isTaskCategory(text: string): text is TaskCategory {
  return CATEGORIES.some((name) => name === text);
}

/** A record with one value per category, made by `make`. */
export function byCategory<T>(make: (category: TaskCategory) => T): Record<TaskCategory, T> {
  return Object.fromEntries(CATEGORIES.map((category) => [category, make(category)])) as Record<
    TaskCategory,
    T
  >;
}

/** The category's row; undefined for a text that names none. */
export function categoryPage(name: string): CategoryPage | undefined {
  return CATEGORY_PAGES.find((page) => page.title === name);
}

export function pageForKey(key: string): CategoryPage | undefined {
  return CATEGORY_PAGES.find((page) => page.key === key);
}
