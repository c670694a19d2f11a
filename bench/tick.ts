/*
 * Measures how long a click on a task's checkbox takes to strike its name, and to be acknowledged
 * by the database, on days of different sizes. One page per size is seeded and opened, all are
 * left to settle, and then the pages are ticked in turn, each collecting its own samples for the
 * percentiles. Both durations start from the click time recorded inside the page, so the delay of
 * driving the browser from Node stays out of them.
 */
import type { Page } from "playwright-core";

import { HomePage } from "../e2e/pages/HomePage";
import { marks, settled, timeToText, type BenchPage, type ProbeMarks } from "./browser";
import { freshInstall, type BenchEnv, type Figure } from "./env";
import { ms, times } from "./report";
import { benchDeviceId, dayKey, dayNode, FIRST_CARD, homeStorage, spread } from "./seed";
import { percentile, ratio, round } from "./stats";

/**
 * Even rounds tick the box and odd rounds untick it, so after 50 rounds the last one (49) leaves
 * it unticked. The check of the stored value relies on this parity.
 */
const TICKS = 50;
const GOAL_P95_MS = 33;
const GOAL_LARGE_RATIO = 1.2;
/**
 * The 5,000-task day is judged by this ratio alone; the 1,000-task day must also meet GOAL_P95_MS.
 */
const GOAL_HUGE_RATIO = 1.5;

/**
 * A null in either field makes tickOnce throw, so no sample is ever computed from a missing time.
 */
interface StrikeMark {
  clickAt: number | null;
  shownAt: number | null;
}

type StrikeWindow = Window & {
  __bench: ProbeMarks & {
    strike(name: string, want: boolean, timeoutMs: number): Promise<StrikeMark>;
  };
  /**
   * Keeps the running probe in the page between the evaluate call that starts it and the one that
   * awaits it.
   */
  __strike?: Promise<StrikeMark>;
};

/**
 * strikeMs and ackMs grow together, one entry per tick, both in milliseconds since the click.
 */
interface TickPage {
  tasks: number;
  deviceId: string;
  key: string;
  open: BenchPage;
  strikeMs: number[];
  ackMs: number[];
}

async function openTickPage(env: BenchEnv, tasks: number): Promise<TickPage> {
  // The size is part of the id, so each page has a device, and thus a day node, of its own.
  const deviceId = benchDeviceId(`tick${tasks}`);
  const node = dayNode(spread(tasks));
  await env.db.rest(`Users/${deviceId}/${dayKey()}`, "PUT", node);
  // The click finds the card by name, but the write and the stored value are found by database
  // key, so the key is looked up here.
  const key = Object.keys(node).find(
    (k) => (node[k] as { taskName?: string }).taskName === FIRST_CARD,
  );
  if (!key) throw new Error("seeded day has no first Islam task");
  const open = await freshInstall(env, {
    waitForText: FIRST_CARD,
    storage: homeStorage(deviceId),
  });
  await timeToText(open.page, env.appUrl);
  return { tasks, deviceId, key, open, strikeMs: [], ackMs: [] };
}

/**
 * The order is tied to the destructuring in tickRoundTrip, which names the pages usual, small,
 * large and huge by position.
 */
const SIZES = [20, 10, 1000, 5000] as const;

/**
 * Click → the name's line-through follows the database's `isComplete`; 50 ticks on one card of
 * each day size, the pages taking turns tick by tick so the machine's load falls on all alike.
 */
export async function tickRoundTrip(env: BenchEnv): Promise<Figure> {
  const pages: TickPage[] = [];
  try {
    for (const size of SIZES) pages.push(await openTickPage(env, size));
    // A big day's whole node, the list's later batches and the snapshot's write-back come after
    // the first card; ticking while they (or the next page's start) ran timed them, not a tick.
    for (const p of pages) await settled(p.open.page);
    for (let i = 0; i < TICKS; i++) {
      // Odd rounds run backwards, so no page is always the first or the last of its round.
      for (const p of i % 2 ? [...pages].reverse() : pages) {
        try {
          const mark = await tickOnce(p.open.page, FIRST_CARD, i % 2 === 0);
          p.strikeMs.push(mark.shownAt - mark.clickAt);
          // Waiting for the ack also keeps this tick's write from running into the next page's
          // sample.
          p.ackMs.push(await waitForAck(p.open.page, p.key, mark.clickAt));
        } catch (error) {
          throw new Error(
            `${p.tasks}-task day: ${String(error)}; page errors: ${p.open.errors.join("; ")}`,
          );
        }
      }
    }
    for (const p of pages) {
      const stored = (await env.db.rest(
        `Users/${p.deviceId}/${dayKey()}/${p.key}/isComplete`,
      )) as unknown;
      // With an even TICKS the expected value is false. A missing value fails too, as the
      // comparison is strict.
      if (stored !== (TICKS % 2 === 1)) {
        throw new Error(`${p.tasks}-task day: database holds isComplete ${String(stored)}`);
      }
    }
  } finally {
    // Closes whatever was opened, even when a later page failed to open or a tick threw.
    for (const p of pages) await p.open.context.close();
  }
  const [usual, small, large, huge] = pages;
  const p95 = (p: TickPage) => percentile(p.strikeMs, 95);
  const p50 = (p: TickPage) => percentile(p.strikeMs, 50);
  const largeRatio = ratio(p95(large), p95(small));
  const hugeRatio = ratio(p95(huge), p95(small));
  return {
    rows: [
      {
        figure: `4. tick → name struck (${TICKS} ticks, 20-task day)`,
        value: `p50 ${ms(p50(usual))}, p95 ${ms(p95(usual))}`,
        goal: `p95 ≤ ${GOAL_P95_MS} ms`,
        met: p95(usual) <= GOAL_P95_MS,
      },
      {
        figure: "4. tick → server's ack of the write",
        value: `p50 ${ms(percentile(usual.ackMs, 50))}, p95 ${ms(percentile(usual.ackMs, 95))}`,
        goal: "-",
        met: null,
      },
      {
        figure: `4. tick → name struck, 1,000-task day vs 10 (${TICKS} ticks each)`,
        value: `p95 ${ms(p95(large))} vs ${ms(p95(small))} = ${times(largeRatio)}; p50 ${ms(p50(large))} vs ${ms(p50(small))}`,
        goal: `p95 ≤ ${GOAL_P95_MS} ms and ≤ ${GOAL_LARGE_RATIO.toFixed(2)}×`,
        met: p95(large) <= GOAL_P95_MS && largeRatio <= GOAL_LARGE_RATIO,
      },
      {
        figure: `4. tick → name struck, 5,000-task day vs 10 (${TICKS} ticks each)`,
        value: `p95 ${ms(p95(huge))} vs ${ms(p95(small))} = ${times(hugeRatio)}; p50 ${ms(p50(huge))} vs ${ms(p50(small))}`,
        goal: `≤ ${GOAL_HUGE_RATIO.toFixed(2)}×`,
        met: hugeRatio <= GOAL_HUGE_RATIO,
      },
    ],
    data: Object.fromEntries(
      pages.map((p) => [
        `day${p.tasks}`,
        {
          strikeMs: p.strikeMs.map((v) => round(v, 1)),
          ackMs: p.ackMs.map((v) => round(v, 1)),
          p50Ms: round(p50(p), 1),
          p95Ms: round(p95(p), 1),
        },
      ]),
    ),
  };
}

/** Clicks the card's checkbox; resolves once its name shows the new state, with both times. */
export async function tickOnce(
  page: Page,
  name: string,
  want: boolean,
): Promise<{ clickAt: number; shownAt: number }> {
  await page.evaluate(
    ([n, w]) => {
      // The promise is stored and not returned: evaluate would wait for a returned promise, and
      // the click it depends on would never come.
      const win = window as unknown as StrikeWindow;
      win.__strike = win.__bench.strike(n, w, 10_000);
    },
    [name, want] as const,
  );
  await new HomePage(page).checkbox(name).click();
  // This evaluate does return the promise, so it resolves only when the probe has finished.
  const mark = await page.evaluate(() => (window as unknown as StrikeWindow).__strike);
  if (!mark || mark.clickAt === null || mark.shownAt === null) {
    throw new Error(`the name never showed ${want ? "struck" : "plain"} after the click`);
  }
  return { clickAt: mark.clickAt, shownAt: mark.shownAt };
}

/** Time from the click to the server's "ok" for the write of this task made after it. */
async function waitForAck(page: Page, key: string, clickAt: number): Promise<number> {
  // Polls up to 200 times with 10 ms pauses, so it gives up after roughly two seconds or a little
  // more.
  for (let tries = 0; tries < 200; tries++) {
    const m = await marks(page);
    // Requests from before the click belong to earlier ticks on the same task, so the time bound
    // is what singles out this write. Its path must end in the task's key, not in a field below
    // it.
    const write = m.requests.find(
      (w) => w.action !== "q" && w.at >= clickAt && w.path.endsWith(`/${key}`),
    );
    const ack = write ? m.acks[String(write.r)] : undefined;
    if (write && ack) {
      if (ack.status !== "ok") throw new Error(`write refused: ${ack.status}`);
      // Counted from the click, not from the sending of the write, so the app's own handling time
      // is included.
      return ack.at - clickAt;
    }
    await page.waitForTimeout(10);
  }
  throw new Error("the database never answered the tick's write");
}
