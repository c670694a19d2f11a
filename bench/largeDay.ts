import { HomePage } from "../e2e/pages/HomePage";
import { marks, settled, timeToText, type ProbeMarks } from "./browser";
import { alternate, freshInstall, type BenchEnv, type Figure } from "./env";
import { mib, ms, msSpread, times, timesSpread } from "./report";
import { benchDeviceId, dayKey, dayNode, FIRST_CARD, homeStorage, spread } from "./seed";
import { median, pairRatios, quartiles, ratio, round } from "./stats";

const GOAL = 1.2;
const GOAL_SCREENFUL = 1.2;
const GOAL_HUGE = 1.3;
const GOAL_HEAP = 1.3;

interface DayRun {
  /** Navigation start → first Islam card visible. */
  startMs: number;
  /** First message after the day's listen request → first Islam card visible. */
  renderMs: number;
  /** The page's JS heap in use once it has settled after the card showed, after a full GC. */
  heapBytes: number;
}

async function openDay(env: BenchEnv, deviceId: string): Promise<DayRun> {
  const text = FIRST_CARD;
  const { context, page } = await freshInstall(env, {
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

/**
 * The day picked in the strip: home starts on today (empty for this device), then tomorrow, which
 * holds the tasks, is tapped. Timed from the first message after its listen request to its first
 * card visible: the cost of turning a delivery into the page, with no start-up around it.
 */
async function pickDay(env: BenchEnv, deviceId: string): Promise<number> {
  const { context, page, errors } = await freshInstall(env, {
    waitForText: FIRST_CARD,
    storage: homeStorage(deviceId),
  });
  try {
    await page.goto(env.appUrl);
    await page.getByText("No upcoming islamic tasks").waitFor({ timeout: 30_000 });
    const tomorrow = dayKey(1);
    await new HomePage(page).pickDay(1);
    await page.waitForFunction(
      () => (window as unknown as { __bench: ProbeMarks }).__bench.shownAt !== null,
      null,
      { timeout: 30_000, polling: 50 },
    );
    const m = await marks(page);
    const listen = m.requests.find((q) => q.action === "q" && q.path.includes(tomorrow));
    const delivery = listen && m.socketIn.find((t) => t > listen.at);
    if (delivery === undefined || m.shownAt === null || delivery > m.shownAt) {
      throw new Error("the picked day's card showed before its delivery");
    }
    return m.shownAt - delivery;
  } catch (error) {
    throw new Error(`${String(error)}; page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

/** `runs` rounds of one run per side after a warm-up round, the order rotating every round. */
async function rotate(runs: number, sides: (() => Promise<number>)[]): Promise<number[][]> {
  const out = sides.map(() => [] as number[]);
  for (let round = -1; round < runs; round++) {
    for (let k = 0; k < sides.length; k++) {
      const i = (k + Math.max(0, round)) % sides.length;
      const value = await sides[i]();
      if (round >= 0) out[i].push(value);
    }
  }
  return out;
}

/** The Islam page's first render of a day with 10 tasks against one with 1,000 (250 a category). */
export async function largeDay(env: BenchEnv): Promise<Figure> {
  const picked = { small: 10, screenful: 40, large: 1000, huge: 5000 };
  const pickIds = Object.fromEntries(
    Object.entries(picked).map(([name, tasks]) => [name, benchDeviceId(`pick${tasks}`)]),
  ) as Record<keyof typeof picked, string>;
  for (const [name, tasks] of Object.entries(picked) as [keyof typeof picked, number][]) {
    await env.db.rest(`Users/${pickIds[name]}/${dayKey()}`, "DELETE");
    await env.db.rest(
      `Users/${pickIds[name]}/${dayKey(1)}`,
      "PUT",
      dayNode(tasks >= 1000 ? [1, 1, 1, 1].map(() => tasks / 4) : spread(tasks)),
    );
  }
  const [pickLarge, pickSmall, pickScreenful, pickHuge] = await rotate(env.runs, [
    () => pickDay(env, pickIds.large),
    () => pickDay(env, pickIds.small),
    () => pickDay(env, pickIds.screenful),
    () => pickDay(env, pickIds.huge),
  ]);
  const pickHugeRatio = ratio(median(pickHuge), median(pickLarge));
  const pickRatio = ratio(median(pickLarge), median(pickSmall));
  const pickScreenfulRatio = ratio(median(pickLarge), median(pickScreenful));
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
        figure: "5. large day picked: delivery → Islam cards, 1,000 vs 10 tasks",
        value: `${timesSpread(pickRatio, quartiles(pairRatios(pickLarge, pickSmall)))}; ${msSpread(quartiles(pickLarge))} vs ${msSpread(quartiles(pickSmall))}`,
        goal: `≤ ${GOAL.toFixed(2)}×`,
        met: pickRatio <= GOAL,
      },
      {
        figure: "5. large day picked: delivery → Islam cards, 1,000 vs 40 (a screenful)",
        value: `${timesSpread(pickScreenfulRatio, quartiles(pairRatios(pickLarge, pickScreenful)))} (${ms(median(pickLarge))} vs ${ms(median(pickScreenful))})`,
        goal: `≤ ${GOAL_SCREENFUL.toFixed(2)}×`,
        met: pickScreenfulRatio <= GOAL_SCREENFUL,
      },
      {
        figure: "5. large day picked: delivery → Islam cards, 5,000 vs 1,000 tasks",
        value: `${times(pickHugeRatio)} (${ms(median(pickHuge))} vs ${ms(median(pickLarge))})`,
        goal: `≤ ${GOAL_HUGE.toFixed(2)}×`,
        met: pickHugeRatio <= GOAL_HUGE,
      },
      {
        figure: "5. large day at start: delivery → Islam cards, 1,000 vs 10 tasks",
        value: `${timesSpread(renderRatio, quartiles(pairRatios(renders(largeRuns), renders(smallRuns))))}; ${msSpread(quartiles(renders(largeRuns)))} vs ${msSpread(quartiles(renders(smallRuns)))}`,
        // The launch animation ends after the delivery: the wait for it is in these.
        goal: "-",
        met: null,
      },
      {
        figure: "5. large day at start: delivery → Islam cards, 1,000 vs 40 (a screenful)",
        value: `${timesSpread(screenfulRatio, quartiles(pairRatios(renders(largeScreenfulRuns), renders(screenfulRuns))))} (${ms(render(largeScreenfulRuns))} vs ${ms(render(screenfulRuns))})`,
        // The launch animation ends after the delivery: the wait for it is in these.
        goal: "-",
        met: null,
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
      pickedMs: {
        large: pickLarge.map((v) => round(v, 1)),
        huge: pickHuge.map((v) => round(v, 1)),
        small: pickSmall.map((v) => round(v, 1)),
        screenful: pickScreenful.map((v) => round(v, 1)),
      },
      pickedRatio: round(pickRatio, 3),
      pickedScreenfulRatio: round(pickScreenfulRatio, 3),
      renderRatio: round(renderRatio, 3),
      screenfulRatio: round(screenfulRatio, 3),
      startRatio: round(startRatio, 3),
    },
  };
}
