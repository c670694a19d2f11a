import type { Language } from "../languages";
import type { CatalogData } from "./types";

/**
 * Each language but English in a module of its own: on the web a chunk fetched when the language
 * is chosen, so the entry carries one catalog only.
 */
export const CATALOG_LOADERS: Readonly<
  Record<Exclude<Language, "en">, () => Promise<CatalogData>>
> = {
  ar: () => import("./ar.json").then((module) => module.default),
  ur: () => import("./ur.json").then((module) => module.default),
  id: () => import("./id.json").then((module) => module.default),
  ms: () => import("./ms.json").then((module) => module.default),
  tr: () => import("./tr.json").then((module) => module.default),
  bn: () => import("./bn.json").then((module) => module.default),
  fr: () => import("./fr.json").then((module) => module.default),
};
