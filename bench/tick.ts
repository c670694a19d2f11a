import type { Page } from "playwright-core";

import { HomePage } from "../e2e/pages/HomePage";
import { marks, timeToText, type ProbeMarks } from "./browser";
import { freshInstall, type BenchEnv, type Figure } from "./env";
import { ms } from "./report";
import { benchDeviceId, dayKey, dayNode, FIRST_CARD, homeStorage, spread } from "./seed";
import { percentile, round } from "./stats";

const TICKS = 50;
const GOAL_P95_MS = 33;

interface StrikeMark {
  clickAt: number | null;
  shownAt: number | null;
}

type StrikeWindow = Window & {
  __bench: ProbeMarks & {
    strike(name: string, want: boolean, timeoutMs: number): Promise<StrikeMark>;
  };
  __strike?: Promise<StrikeMark>;
};

/** Click → the name's line-through follows the database's `isComplete`; 50 ticks on one card. */
export async function tickRoundTrip(env: BenchEnv): Promise<Figure> {
  const deviceId = benchDeviceId("tick");
  const day = dayKey();
  const node = dayNode(spread(20));
  await env.db.rest(`Users/${deviceId}/${day}`, "PUT", node);
  const name = FIRST_CARD;
  const key = Object.keys(node).find((k) => (node[k] as { taskName?: string }).taskName === name);
  if (!key) throw new Error("seeded day has no first Islam task");
  const { context, page, errors } = await freshInstall(env, {
    waitForText: name,
    storage: homeStorage(deviceId),
  });
  const strikeMs: number[] = [];
  const ackMs: number[] = [];
  try {
    await timeToText(page, env.appUrl);
    for (let i = 0; i < TICKS; i++) {
      const mark = await tickOnce(page, name, i % 2 === 0);
      strikeMs.push(mark.shownAt - mark.clickAt);
      ackMs.push(await waitForAck(page, key, mark.clickAt));
    }
    const stored = (await env.db.rest(`Users/${deviceId}/${day}/${key}/isComplete`)) as unknown;
    if (stored !== (TICKS % 2 === 1))
      throw new Error(`database holds isComplete ${String(stored)}`);
  } catch (error) {
    throw new Error(`${String(error)}; page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
  const p50 = percentile(strikeMs, 50);
  const p95 = percentile(strikeMs, 95);
  return {
    rows: [
      {
        figure: `4. tick → name struck (${TICKS} ticks)`,
        value: `p50 ${ms(p50)}, p95 ${ms(p95)}`,
        goal: `p95 ≤ ${GOAL_P95_MS} ms`,
        met: p95 <= GOAL_P95_MS,
      },
      {
        figure: "4. tick → server's ack of the write",
        value: `p50 ${ms(percentile(ackMs, 50))}, p95 ${ms(percentile(ackMs, 95))}`,
        goal: "-",
        met: null,
      },
    ],
    data: {
      strikeMs: strikeMs.map((v) => round(v, 1)),
      ackMs: ackMs.map((v) => round(v, 1)),
      p50Ms: round(p50, 1),
      p95Ms: round(p95, 1),
    },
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
      const win = window as unknown as StrikeWindow;
      win.__strike = win.__bench.strike(n, w, 10_000);
    },
    [name, want] as const,
  );
  await new HomePage(page).checkbox(name).click();
  const mark = await page.evaluate(() => (window as unknown as StrikeWindow).__strike);
  if (!mark || mark.clickAt === null || mark.shownAt === null) {
    throw new Error(`the name never showed ${want ? "struck" : "plain"} after the click`);
  }
  return { clickAt: mark.clickAt, shownAt: mark.shownAt };
}

/** Time from the click to the server's "ok" for the write of this task made after it. */
async function waitForAck(page: Page, key: string, clickAt: number): Promise<number> {
  for (let tries = 0; tries < 200; tries++) {
    const m = await marks(page);
    const write = m.requests.find(
      (w) => w.action !== "q" && w.at >= clickAt && w.path.endsWith(`/${key}`),
    );
    const ack = write ? m.acks[String(write.r)] : undefined;
    if (write && ack) {
      if (ack.status !== "ok") throw new Error(`write refused: ${ack.status}`);
      return ack.at - clickAt;
    }
    await page.waitForTimeout(10);
  }
  throw new Error("the database never answered the tick's write");
}
