/*
 * Types one reflection into the app's journal with real key events, then judges two things:
 * whether the database ends up with exactly the typed text, and how long each keystroke takes to
 * handle. journalTyping seeds a day, opens the journal, types, and takes the per-key times from
 * the page's marks before polling the database through settledReflection. bareTextArea then
 * repeats the same typing on an empty page, which gives a floor to read the app's times against.
 * That floor is reported without a goal.
 */
import type { Page } from "playwright-core";

import { FormsPage } from "../e2e/pages/FormsPage";
import { HomePage } from "../e2e/pages/HomePage";
import { marks, timeToText } from "./browser";
import { freshInstall, type BenchEnv, type Figure } from "./env";
import { ms } from "./report";
import { benchDeviceId, dayKey, dayNode, FIRST_CARD, homeStorage, spread } from "./seed";
import { percentile, round } from "./stats";

const GOAL_P95_MS = 16;
/**
 * Shared by both typing runs, so their key times stay comparable; 200 keys spend about 4 s in
 * these pauses.
 */
const KEY_DELAY_MS = 20;

/** 200 characters of the kinds a reflection holds: words, digits, punctuation, no line breaks. */
export function journalText(length = 200): string {
  // With its trailing space the phrase is 80 characters, so three copies make 240 and the slice
  // cuts the third at 200, right after "read".
  const words = "Alhamdulillah, prayed Fajr on time; read 12 pages (Surah Al-Kahf) & walked 3km!";
  let text = "";
  while (text.length < length) text += `${words} `;
  return text.slice(0, length);
}

/** Opens the journal from the Islam page's action button and puts the caret in its editor. */
export async function openJournal(page: Page): Promise<void> {
  const forms = new FormsPage(page, new HomePage(page));
  await forms.openJournal("Islam");
  // Key events go to the focused element, so typing without this click could miss the editor.
  await forms.journal.click();
}

/** The same keys typed into a bare text area: what the browser and the probe cost per key. */
async function bareTextArea(env: BenchEnv, typed: string): Promise<number[]> {
  const { context, page } = await freshInstall(env, { timeKeys: true });
  try {
    const url = new URL("/bench-bare-textarea", env.appUrl).href;
    // Registered before the navigation, so the page is answered from here and holds nothing but
    // the text area. Its maxlength of 200 just fits the default text.
    await context.route(url, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: '<!doctype html><textarea aria-label="bare" maxlength="200"></textarea>',
      }),
    );
    await page.goto(url);
    await page.getByLabel("bare").click();
    await page.keyboard.type(typed, { delay: KEY_DELAY_MS });
    return (await marks(page)).keys;
  } finally {
    await context.close();
  }
}

/** Types the day's reflection key by key and reads back what the database stored. */
export async function journalTyping(env: BenchEnv): Promise<Figure> {
  const deviceId = benchDeviceId("journal");
  const day = dayKey();
  await env.db.rest(`Users/${deviceId}/${day}`, "PUT", dayNode(spread(20)));
  const typed = journalText();
  const { context, page, errors } = await freshInstall(env, {
    waitForText: FIRST_CARD,
    storage: homeStorage(deviceId),
    timeKeys: true,
  });
  let stored: unknown;
  let keyMs: number[];
  try {
    await timeToText(page, env.appUrl);
    await openJournal(page);
    // Keys logged before this point are counted so that the slice below keeps only those of the
    // reflection.
    const before = (await marks(page)).keys.length;
    await page.keyboard.type(typed, { delay: KEY_DELAY_MS });
    keyMs = (await marks(page)).keys.slice(before);
    // Polled while the page is still open, because closing the context would cut off a write not
    // yet sent.
    stored = await settledReflection(env, `Users/${deviceId}/${day}/reflection`, typed);
  } catch (error) {
    throw new Error(`${String(error)}; page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
  // Runs after the app's context is closed, so the two pages never compete for the processor.
  const floorMs = await bareTextArea(env, typed);
  const equal = stored === typed;
  const p95 = percentile(keyMs, 95);
  const keyFigures = (list: number[]) =>
    `p50 ${ms(percentile(list, 50))}, p95 ${ms(percentile(list, 95))} (${list.length} keys)`;
  return {
    rows: [
      {
        figure: `7. journal: ${typed.length} chars typed = stored`,
        value: equal ? "equal" : `differs (${JSON.stringify(stored).slice(0, 60)}…)`,
        goal: "equal",
        met: equal,
      },
      {
        figure: "7. journal: keystroke handling, key → rendered",
        value: keyFigures(keyMs),
        goal: `p95 ≤ ${GOAL_P95_MS} ms`,
        met: p95 <= GOAL_P95_MS,
      },
      {
        figure: "7. journal: the same keys in a bare text area",
        value: keyFigures(floorMs),
        goal: "-",
        met: null,
      },
    ],
    data: {
      typed,
      stored,
      equal,
      keyMs: keyMs.map((v) => round(v, 2)),
      p50Ms: round(percentile(keyMs, 50), 2),
      p95Ms: round(p95, 2),
      bareTextArea: {
        keyMs: floorMs.map((v) => round(v, 2)),
        p50Ms: round(percentile(floorMs, 50), 2),
        p95Ms: round(percentile(floorMs, 95), 2),
      },
    },
  };
}

/** The stored text once it stops changing (or matches), read over REST. */
async function settledReflection(env: BenchEnv, path: string, typed: string): Promise<unknown> {
  let last: unknown = undefined;
  for (let tries = 0; tries < 50; tries++) {
    const value = await env.db.rest(path);
    if (value === typed) return value;
    // An unchanged value ends the wait only from the twelfth read on, after at least 1.1 s of
    // pauses. Earlier, two equal reads may just mean that the write has not arrived yet.
    if (tries > 10 && value === last) return value;
    last = value;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  // Reached after 50 reads, about 5 s of pauses. Returning the last value instead of throwing lets
  // the caller report a mismatch as a missed goal.
  return last;
}
