/*
 * Compares lookup with i18next on the real catalogs, so that no text changes when the engine takes
 * over from it. Keys and placeholders come from the English catalog; each key is then read both
 * ways in each language for a range of counts. A small made-up catalog pins down the fallbacks one
 * by one.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { CatalogData } from "./catalogs/types";
import { startEngine } from "./engine";
import { LANGUAGES } from "./languages";
import { lookup } from "./lookup";

const catalogs = Object.fromEntries(
  LANGUAGES.map((language) => [
    language,
    JSON.parse(
      readFileSync(join(__dirname, "catalogs", `${language}.json`), "utf8"),
    ) as CatalogData,
  ]),
);

const PLURAL = /_(zero|one|two|few|many|other)$/;

/** Every key a caller can ask for (plural forms folded into their base) with its placeholders. */
function keysOf(tree: CatalogData, prefix = "", out = new Map<string, Set<string>>()) {
  // Nested groups write into the same map, under a path such as "a.b".
  for (const [name, value] of Object.entries(tree)) {
    const path = `${prefix}${name}`;
    if (typeof value !== "string") {
      keysOf(value, `${path}.`, out);
      continue;
    }
    const base = path.replace(PLURAL, "");
    // Forms of one key share a set: "m" and "m_one" both land under "m", and a placeholder found
    // in just one of them still gets a value.
    const names = out.get(base) ?? new Set<string>();
    for (const match of value.matchAll(/\{\{(\w+)\}\}/g)) names.add(match[1]);
    out.set(base, names);
  }
  return out;
}

// Shows which of the two wrote a value: both must hand every value to the same formatter.
const format = (value: unknown) => (typeof value === "number" ? `#${value}` : `«${String(value)}»`);
/**
 * Picked to reach the different plural forms: in Arabic 0, 1, 2, 3, 11 and 100 select zero, one,
 * two, few, many and other, while 1.5 is "one" in French.
 */
const COUNTS = [0, 1, 2, 3, 5, 11, 21, 100, 102, 1.5];

describe.each(LANGUAGES)("the first screen's lookup in %s", (language) => {
  test("gives every text exactly as i18next gives it, for every count", async () => {
    const engine = await startEngine(catalogs, language, format);
    const differences: string[] = [];
    // A key a language lacks shows up as a difference: i18next falls back to the English text,
    // lookup gives the key.
    keysOf(catalogs.en).forEach((names, key) => {
      for (const count of COUNTS) {
        const options = Object.fromEntries([...names].map((name) => [name, `${name}-value`]));
        // Comes after the spread, so count and minutes are numbers rather than the "count-value"
        // strings.
        const withCount = { ...options, count, minutes: count };
        const ours = lookup(catalogs[language], language, key, withCount, format);
        const theirs = (engine.t as unknown as (k: string, o: object) => string)(key, withCount);
        // Collected rather than asserted at once, so a failing run lists every mismatch of the
        // language.
        if (ours !== theirs) differences.push(`${key} (${count}): ${ours} ≠ ${theirs}`);
      }
    });
    expect(differences).toEqual([]);
  });
});

describe("the lookup", () => {
  const catalog: CatalogData = {
    a: { b: "B {{x}} {{y}}" },
    m: "{{count}} things",
    m_one: "one thing",
  };
  // With a count of 5 English asks for "m_other", which the catalog lacks, so "m" itself is used.
  test.each([
    ["a missing key gives the key", "a.c", undefined, "a.c"],
    ["a group is no text", "a", undefined, "a"],
    ["a missing value keeps its placeholder", "a.b", { x: 1 }, "B #1 {{y}}"],
    ["a text without values is returned as it stands", "a.b", undefined, "B {{x}} {{y}}"],
    ["a count with no form of its own takes the key's own text", "m", { count: 5 }, "#5 things"],
    ["a count of one takes its form", "m", { count: 1 }, "one thing"],
  ])("%s", (_, key, options, expected) => {
    expect(lookup(catalog, "en", key, options, format)).toBe(expected);
  });
});
