import type { Page } from "playwright-core";

import { freshPage, marks, timeToText } from "./browser";
import { alternate, type BenchEnv, type Figure } from "./env";
import { mib, ms, msSpread, times, timesSpread } from "./report";
import { benchDeviceId, dayKey, dayNode, FIRST_CARD, homeStorage, spread } from "./seed";
import { median, pairRatios, quartiles, ratio, round } from "./stats";

const GOAL = 1.2;
const GOAL_SCREENFUL = 1.3;
const GOAL_HEAP = 1.3;

interface DayRun {
  /** Navigation start → first Islam card visible. */
  startMs: number;
  /** First message after the day's listen request → first Islam card visible. */
  renderMs: number;
  /** The page's JS heap in use once it has settled after the card showed, after a full GC. */
  heapBytes: number;
}

/** Resolves once the page has had three idle periods in a row with a whole frame to spare. */
function settled(page: Page): Promise<void> {
  // Handed over as text: tsx names the functions it compiles with a helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    let quiet = 0;
    const check = (deadline) => {
      quiet = deadline.timeRemaining() >= 40 ? quiet + 1 : 0;
      if (quiet >= 3) resolve();
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  })`);
}

async function openDay(env: BenchEnv, deviceId: string): Promise<DayRun> {
  const text = FIRST_CARD;
  const { context, page } = await freshPage(env.browser, {
    waitForText: text,
    storage: homeStorage(deviceId),
  });
  try {
    const startMs = await timeToText(page, env.appUrl);
    const m = await marks(page);
    const listen = m.requests.find((q) => q.action === "q" && q.path.includes(deviceId));
    const delivery = listen && m.socketIn.find((t) => t > listen.at);
    if (delivery === undefined || delivery > startMs) {
      throw new Error("the Islam card showed before the day was delivered");
    }
    // What the page keeps once it has settled: the list's later batches and the snapshot's
    // write-back come after the first card.
    await settled(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    await cdp.detach();
    return { startMs, renderMs: startMs - delivery, heapBytes: usedSize };
  } finally {
    await context.close();
  }
}

/** The Islam page's first render of a day with 10 tasks against one with 1,000 (250 a category). */
export async function largeDay(env: BenchEnv): Promise<Figure> {
  const small = benchDeviceId("day10");
  const screenful = benchDeviceId("day40");
  const large = benchDeviceId("day1000");
  await env.db.rest(`Users/${small}/${dayKey()}`, "PUT", dayNode(spread(10)));
  await env.db.rest(`Users/${screenful}/${dayKey()}`, "PUT", dayNode(spread(40)));
  await env.db.rest(`Users/${large}/${dayKey()}`, "PUT", dayNode([250, 250, 250, 250]));
  const runs = await alternate(
    env.runs,
    () => openDay(env, large),
    () => openDay(env, small),
  );
  const largeRuns = runs.a;
  const smallRuns = runs.b;
  // Ten a category fill the first screen as 250 do: what is left between them is the delivery's
  // size (transfer, the SDK's parse), not the number of cards drawn.
  const second = await alternate(
    env.runs,
    () => openDay(env, large),
    () => openDay(env, screenful),
  );
  const screenfulRuns = second.b;
  const largeScreenfulRuns = second.a;
  const render = (list: DayRun[]) => median(list.map((r) => r.renderMs));
  const heap = (list: DayRun[]) => median(list.map((r) => r.heapBytes));
  const heapRatio = ratio(heap(largeRuns), heap(smallRuns));
  const renders = (list: DayRun[]) => list.map((r) => r.renderMs);
  const start = (list: DayRun[]) => median(list.map((r) => r.startMs));
  const renderRatio = ratio(render(largeRuns), render(smallRuns));
  const startRatio = ratio(start(largeRuns), start(smallRuns));
  const screenfulRatio = ratio(render(largeScreenfulRuns), render(screenfulRuns));
  const pick = (list: DayRun[], key: keyof DayRun) => list.map((r) => round(r[key], 1));
  return {
    rows: [
      {
        figure: "5. large day: delivery → Islam cards, 1,000 vs 10 tasks",
        value: `${timesSpread(renderRatio, quartiles(pairRatios(renders(largeRuns), renders(smallRuns))))}; ${msSpread(quartiles(renders(largeRuns)))} vs ${msSpread(quartiles(renders(smallRuns)))}`,
        goal: `≤ ${GOAL.toFixed(2)}×`,
        met: renderRatio <= GOAL,
      },
      {
        figure: "5. large day: delivery → Islam cards, 1,000 vs 40 (a screenful)",
        value: `${timesSpread(screenfulRatio, quartiles(pairRatios(renders(largeScreenfulRuns), renders(screenfulRuns))))} (${ms(render(largeScreenfulRuns))} vs ${ms(render(screenfulRuns))})`,
        goal: `≤ ${GOAL_SCREENFUL.toFixed(2)}×`,
        met: screenfulRatio <= GOAL_SCREENFUL,
      },
      {
        figure: "5. large day: navigation → Islam cards, 1,000 vs 10",
        value: `${times(startRatio)} (${ms(start(largeRuns))} vs ${ms(start(smallRuns))})`,
        goal: "-",
        met: null,
      },
      {
        figure: "5. large day: JS heap once shown, 1,000 vs 10 tasks",
        value: `${times(heapRatio)} (${mib(heap(largeRuns))} vs ${mib(heap(smallRuns))})`,
        goal: `≤ ${GOAL_HEAP.toFixed(2)}×`,
        met: heapRatio <= GOAL_HEAP,
      },
    ],
    data: {
      renderMs: {
        large: pick(largeRuns, "renderMs"),
        small: pick(smallRuns, "renderMs"),
        screenful: pick(screenfulRuns, "renderMs"),
      },
      startMs: { large: pick(largeRuns, "startMs"), small: pick(smallRuns, "startMs") },
      heapBytes: { large: pick(largeRuns, "heapBytes"), small: pick(smallRuns, "heapBytes") },
      heapRatio: round(heapRatio, 3),
      renderRatio: round(renderRatio, 3),
      screenfulRatio: round(screenfulRatio, 3),
      startRatio: round(startRatio, 3),
    },
  };
}
