import { marks, timeToText } from "./browser";
import { alternate, freshInstall, type BenchEnv, type Figure } from "./env";
import { ms, times } from "./report";
import { benchDeviceId, dayKey, dayNode, FIRST_CARD, homeStorage, spread } from "./seed";
import { median, ratio, round } from "./stats";

const GOAL = 1.2;

interface DayRun {
  /** Navigation start → first Islam card visible. */
  startMs: number;
  /** First message after the day's listen request → first Islam card visible. */
  renderMs: number;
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
    return { startMs, renderMs: startMs - delivery };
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
  const screenfulRuns = (
    await alternate(
      env.runs,
      () => openDay(env, large),
      () => openDay(env, screenful),
    )
  ).b;
  const render = (list: DayRun[]) => median(list.map((r) => r.renderMs));
  const start = (list: DayRun[]) => median(list.map((r) => r.startMs));
  const renderRatio = ratio(render(largeRuns), render(smallRuns));
  const startRatio = ratio(start(largeRuns), start(smallRuns));
  const screenfulRatio = ratio(render(largeRuns), render(screenfulRuns));
  const pick = (list: DayRun[], key: keyof DayRun) => list.map((r) => round(r[key], 1));
  return {
    rows: [
      {
        figure: "5. large day: delivery → Islam cards, 1,000 vs 10 tasks",
        value: `${times(renderRatio)} (${ms(render(largeRuns))} vs ${ms(render(smallRuns))})`,
        goal: `≤ ${GOAL.toFixed(2)}×`,
        met: renderRatio <= GOAL,
      },
      {
        figure: "5. large day: delivery → Islam cards, 1,000 vs 40 (a screenful)",
        value: `${times(screenfulRatio)} (${ms(render(largeRuns))} vs ${ms(render(screenfulRuns))})`,
        goal: "-",
        met: null,
      },
      {
        figure: "5. large day: navigation → Islam cards, 1,000 vs 10",
        value: `${times(startRatio)} (${ms(start(largeRuns))} vs ${ms(start(smallRuns))})`,
        goal: "-",
        met: null,
      },
    ],
    data: {
      renderMs: {
        large: pick(largeRuns, "renderMs"),
        small: pick(smallRuns, "renderMs"),
        screenful: pick(screenfulRuns, "renderMs"),
      },
      startMs: { large: pick(largeRuns, "startMs"), small: pick(smallRuns, "startMs") },
      renderRatio: round(renderRatio, 3),
      screenfulRatio: round(screenfulRatio, 3),
      startRatio: round(startRatio, 3),
    },
  };
}
