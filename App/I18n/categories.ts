import { activeLanguage, t } from "./index";

const KEYS = {
  islam: "categories.islam",
  family: "categories.family",
  work: "categories.work",
  personal: "categories.personal",
} as const;

type CategoryKey = keyof typeof KEYS;

const keyOf = (category: string): CategoryKey | null => {
  const key = category.toLowerCase();
  return key in KEYS ? (key as CategoryKey) : null;
};

/**
 * A category as the language names it. The record keeps "Islam", "Family", "Work" or "Personal"
 * whatever the language; a name the app does not know is shown as it stands.
 */
export function categoryName(category: string): string {
  const key = keyOf(category);
  return key ? t(KEYS[key]) : category;
}

/** The progress bar's label: the name in capitals where the script has them. */
export function categoryBarLabel(category: string): string {
  return categoryName(category).toLocaleUpperCase(activeLanguage());
}

/** What an empty category page says. */
export function categoryEmptyText(category: string): string {
  const key = keyOf(category);
  return key ? t(`categories.empty.${key}`) : "";
}
