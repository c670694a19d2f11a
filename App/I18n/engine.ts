import type { FormatterModule, i18n as I18next, TFunction } from "i18next";

import type { CatalogData } from "./catalogs/types";
import type { ValueFormat } from "./lookup";

/**
 * i18next, set up on the catalogs already here. It is fetched after the first screen (its code is
 * not in the entry): until then `lookup` reads the same catalogs the same way.
 */
export async function startEngine(
  catalogs: Readonly<Record<string, CatalogData>>,
  language: string,
  format: ValueFormat,
): Promise<I18next> {
  const { default: i18next } = await import("i18next");
  const instance = i18next.createInstance();
  const formatter: FormatterModule = {
    type: "formatter",
    init: () => undefined,
    add: () => undefined,
    addCached: () => undefined,
    format: (value: unknown) => format(value),
  };
  await instance.use(formatter).init({
    lng: language,
    fallbackLng: "en",
    resources: Object.fromEntries(
      Object.entries(catalogs).map(([code, catalog]) => [code, { translation: catalog }]),
    ),
    initAsync: false,
    // Every value goes through the formatter, so a count shows in the language's digits.
    interpolation: { escapeValue: false, alwaysFormat: true },
    returnNull: false,
  });
  return instance;
}

export type { TFunction };
