import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { Page } from "playwright-core";

import { ROOT } from "../harness";

type Tree = { [key: string]: string | Tree };

/** A language's catalog, flattened to "screen.key" → text. */
export function catalog(language: string): Map<string, string> {
  const file = join(ROOT, "App", "I18n", "catalogs", `${language}.json`);
  const out = new Map<string, string>();
  const walk = (tree: Tree, prefix: string) => {
    for (const [key, value] of Object.entries(tree)) {
      const path = prefix ? `${prefix}.${key}` : key;
      if (typeof value === "string") out.set(path, value);
      else walk(value, path);
    }
  };
  walk(JSON.parse(readFileSync(file, "utf8")) as Tree, "");
  return out;
}

/** A catalog's text by key; throws on a key it lacks, so a journey never looks for nothing. */
export function text(language: string, key: string): string {
  const found = catalog(language).get(key);
  if (found === undefined) throw new Error(`no ${key} in ${language}`);
  return found;
}

/** The texts and accessible names the screen shows now, visible ones only. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // No inner functions: the test runner's transform would name them with a helper the page lacks.
    const out: string[] = [];
    const hiddenAreas = "[aria-hidden='true'], [inert]";
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const value = node.textContent?.trim();
      if (!el || !value || el.closest(hiddenAreas) || !el.checkVisibility()) continue;
      out.push(value);
    }
    for (const el of document.querySelectorAll("[aria-label], [placeholder]")) {
      if (el.closest(hiddenAreas) || !el.checkVisibility()) continue;
      for (const name of ["aria-label", "placeholder"]) {
        const value = el.getAttribute(name)?.trim();
        if (value) out.push(value);
      }
    }
    return out;
  });
}

/**
 * English texts still on the screen in another language: any text that is, or starts, an English
 * catalog text that the language writes otherwise.
 */
export async function leftInEnglish(page: Page, language: string): Promise<string[]> {
  const english = catalog("en");
  const local = catalog(language);
  const patterns: RegExp[] = [];
  english.forEach((value, key) => {
    if (local.get(key) === value) return;
    const fixed = value.split(/\{\{[^}]+\}\}/)[0].trim();
    // Too short to tell apart from a name or a number.
    if (fixed.length < 4) return;
    const escaped = fixed.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    patterns.push(new RegExp(`^${escaped}`));
  });
  return (await shownTexts(page)).filter((shown) => patterns.some((re) => re.test(shown)));
}

/**
 * Texts cut off or pushed over their box or the screen's edge: a box whose text is wider or
 * taller than the box (an ellipsis, a clipped line), or a line that reaches past the window.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const width = window.innerWidth;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const value = node.textContent?.trim();
      if (!el || !value || el.closest("[aria-hidden='true'], [inert]") || !el.checkVisibility()) {
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      // Off the screen altogether: a page of a pager not in view, a closed drawer.
      if (box.right <= 0 || box.left >= width || box.width === 0) continue;
      const style = getComputedStyle(el);
      const cuts = style.overflow === "hidden" || style.textOverflow === "ellipsis";
      const over = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      if ((cuts && over) || box.left < -1 || box.right > width + 1) out.push(value);
    }
    return out;
  });
}

/**
 * Texts that show a Western digit where the language writes its own (Arabic, Urdu, Bengali by
 * default), leaving out what the user typed (`typed`, e.g. a task's name) and what is not a
 * number in prose (an e-mail address or a phone number to dial, shown as the system dials it).
 */
export async function westernDigitsShown(page: Page, typed: readonly string[]): Promise<string[]> {
  const foreign = /^[^\s@]+@[^\s@]+$|^\+?[\d\s-]{8,}$/;
  return (await shownTexts(page)).filter(
    (shown) => /[0-9]/.test(shown) && !foreign.test(shown) && !typed.includes(shown),
  );
}

/** Texts that show a language's own digits (Arabic, Urdu, Bengali): none once Western ones are chosen. */
export async function ownDigitsShown(page: Page): Promise<string[]> {
  return (await shownTexts(page)).filter((shown) => /[٠-٩۰-۹০-৯]/.test(shown));
}
