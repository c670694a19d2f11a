/*
 * Compares each translated catalog with the English one: the same keys, the plural forms its
 * language needs, the same placeholders and no blank text. Catalogs are flattened to dotted paths,
 * then grouped so that the plural forms of a key sit under one base key. This lets languages with
 * different numbers of plural forms be compared key by key. The checks on forms and placeholders
 * gather their faults in a list, so one failure names them all.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { LANGUAGES } from "../languages";

type Tree = { [key: string]: string | Tree };

const PLURAL = /_(zero|one|two|few|many|other)$/;

/**
 * Nested groups are joined with dots, so { a: { b: "x" } } gives "a.b" with the text "x".
 */
function flatten(tree: Tree, prefix = ""): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === "string") out.set(path, value);
    else flatten(value, path).forEach((text, inner) => out.set(inner, text));
  }
  return out;
}

function load(language: string): Map<string, string> {
  return flatten(JSON.parse(readFileSync(join(__dirname, `${language}.json`), "utf8")) as Tree);
}

/**
 * Takes the name alone, without any format after a comma: "{{count, number}}" gives "count".
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*([\w.]+)\s*(?:,[^}]*)?\}\}/g)].map((match) => match[1]).sort();

/** Each base key (plural forms folded) with its forms. */
function grouped(catalog: Map<string, string>): Map<string, Map<string, string>> {
  const out = new Map<string, Map<string, string>>();
  catalog.forEach((text, key) => {
    const form = PLURAL.exec(key)?.[1] ?? "";
    // Cuts the form and its underscore: for "hours_one" the last 4 characters go, leaving "hours".
    // A key without a plural ending stays whole under the form "".
    const base = form ? key.slice(0, -form.length - 1) : key;
    if (!out.has(base)) out.set(base, new Map());
    out.get(base)?.set(form, text);
  });
  return out;
}

const english = grouped(load("en"));
const others = LANGUAGES.filter((language) => language !== "en");

test("every language the app offers has a catalog, and no catalog is left over", () => {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith(".json"))
    .map((name) => name.replace(/\.json$/, ""));
  // Sorting works in place, so the language list is copied first.
  expect(files.sort()).toEqual([...LANGUAGES].sort());
});

describe.each(others)("the %s catalog", (language) => {
  const catalog = grouped(load(language));

  test("has every key of the English one and none of its own", () => {
    // Keys are compared after folding, so a differing set of plural forms does not fail here.
    expect([...catalog.keys()].filter((key) => !english.has(key))).toEqual([]);
    expect([...english.keys()].filter((key) => !catalog.has(key))).toEqual([]);
  });

  test("has every plural form the language's rules ask for, and none else", () => {
    // Intl supplies the forms: English needs one and other, Arabic all six.
    const wanted = new Intl.PluralRules(language).resolvedOptions().pluralCategories.sort();
    const faults: string[] = [];
    english.forEach((forms, key) => {
      // Only a key with an "other" form in English is treated as a plural.
      if (!forms.has("other")) return;
      const have = [...(catalog.get(key)?.keys() ?? [])].sort();
      if (have.join() !== wanted.join()) faults.push(`${key}: ${have.join()}`);
    });
    expect(faults).toEqual([]);
  });

  test("keeps the English placeholders in every text", () => {
    const faults: string[] = [];
    english.forEach((forms, key) => {
      // Placeholders are pooled over all the English forms, so one that a single form leaves out
      // is still expected in the translation.
      const expected = new Set([...forms.values()].flatMap(placeholders));
      catalog.get(key)?.forEach((text, form) => {
        const found = placeholders(text);
        // A form for exactly one (or two) may spell the number out instead of showing it.
        const mayDropCount = ["zero", "one", "two"].includes(form);
        const missing = [...expected].filter(
          (name) => !found.includes(name) && !(mayDropCount && name === "count"),
        );
        const foreign = found.filter((name) => !expected.has(name));
        if (missing.length || foreign.length) faults.push(`${key}${form && "_" + form}`);
      });
    });
    expect(faults).toEqual([]);
  });

  test("translates the texts rather than leaving them empty", () => {
    // Uses the flat catalog, so each plural form is checked by itself; text of spaces alone counts
    // as empty.
    const empty = [...load(language)].filter(([, text]) => text.trim() === "");
    expect(empty).toEqual([]);
  });
});
