import type { CatalogData } from "./catalogs/types";

/** How a value put into a text is written: numbers in the language's digits. */
export type ValueFormat = (value: unknown) => string;

export type LookupOptions = Readonly<Record<string, unknown>>;

const PLACEHOLDER = /\{\{\s*([\w.]+)\s*\}\}/g;

function find(catalog: CatalogData, key: string): string | undefined {
  let node: string | CatalogData | undefined = catalog;
  for (const part of key.split(".")) {
    if (typeof node !== "object") return undefined;
    node = node[part];
  }
  return typeof node === "string" ? node : undefined;
}

const rules = new Map<string, Intl.PluralRules>();

function pluralForm(language: string, count: number): string {
  let rule = rules.get(language);
  if (!rule) {
    rule = new Intl.PluralRules(language);
    rules.set(language, rule);
  }
  return rule.select(count);
}

/**
 * A text of the catalog with its values put in, read the way i18next reads our catalogs: the
 * `_zero` form for a count of 0 where there is one, else the form the language's plural rules
 * pick, else the key's own text; a missing key gives the key, a missing value keeps its
 * placeholder. Small enough for the first screen; i18next itself comes after it.
 */
export function lookup(
  catalog: CatalogData,
  language: string,
  key: string,
  options: LookupOptions | undefined,
  format: ValueFormat,
): string {
  const count = options?.count;
  let text: string | undefined;
  if (typeof count === "number") {
    if (count === 0) text = find(catalog, `${key}_zero`);
    text ??= find(catalog, `${key}_${pluralForm(language, count)}`);
  }
  text ??= find(catalog, key);
  if (text === undefined) return key;
  if (!options) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = options[name];
    return value === undefined ? whole : format(value);
  });
}
