import { readShippedJson } from "../../Config/shippedFile";
import type { Language } from "../languages";
import type { CatalogData } from "./types";

function isCatalog(value: unknown): value is CatalogData {
  return (
    value !== null &&
    typeof value === "object" &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === "string" || isCatalog(text))
  );
}

/** The catalog read from its file; anything but nested texts is refused, never shown. */
export async function readCatalog(source: unknown): Promise<CatalogData> {
  const data = await readShippedJson(source);
  if (!isCatalog(data)) throw new Error("the catalog file holds no catalog");
  return data;
}

/**
 * Each language but English in a file of its own beside the bundle, read when the language is
 * chosen or is the one stored (before the first screen past launch), so the bundle carries one
 * catalog only. On the web each is a chunk instead.
 */
export const CATALOG_LOADERS: Readonly<
  Record<Exclude<Language, "en">, () => Promise<CatalogData>>
> = {
  ar: () => readCatalog(require("./ar.json")),
  ur: () => readCatalog(require("./ur.json")),
  id: () => readCatalog(require("./id.json")),
  ms: () => readCatalog(require("./ms.json")),
  tr: () => readCatalog(require("./tr.json")),
  bn: () => readCatalog(require("./bn.json")),
  fr: () => readCatalog(require("./fr.json")),
};
