import { marks, scriptLoads, timeToText } from "./browser";
import { DIST } from "./build";
import { gzipOfPaths } from "./bundle";
import { alternate, freshInstall, type BenchEnv, type Figure } from "./env";
import { kb, ms, msSpread, times, timesSpread } from "./report";
import { benchDeviceId, dayKey, dayNode, FIRST_CARD, homeStorage, spread } from "./seed";
import { median, pairRatios, quartiles, ratio, round } from "./stats";

export const BASELINE_TEXT = "Baseline ready";
/** The launch screen's title: on the page (still faded out) in the frame that paints it. */
export const LAUNCH_TEXT = "DAILY PELMORA";

/** The launch animation every start plays before home (400 ms); no build can take it away. */
export const REQUIRED_ANIMATION_MS = 400;

const GOAL_START = 1.3;
const GOAL_START_LESS_ANIMATION = 2;
const GOAL_BEFORE_PAINT = 2.5;
const GOAL_BEFORE_SHOWN = 4;

export interface StartRun {
  /** Navigation → the awaited text shown. */
  ms: number;
  /** The frame that painted the first screen (the launch screen; the baseline's text). */
  firstPaintMs: number | null;
  /** Gzip bytes of the scripts that had arrived by the first paint: all of them ran before it. */
  beforePaintBytes: number;
  /** Gzip bytes of the scripts requested before the text showed. */
  beforeShownBytes: number;
  beforeShownScripts: string[];
}

/** Navigation to a text on a fresh context; the time comes from the page's own clock. */
export async function startTime(
  env: BenchEnv,
  url: string,
  text: string,
  storage?: Record<string, string>,
  paintText = text,
): Promise<StartRun> {
  const { context, page, errors } = await freshInstall(env, {
    waitForText: text,
    paintText,
    storage,
  });
  const dist = url === env.baselineUrl ? DIST.baselineWeb : DIST.appWeb;
  try {
    const shownMs = await timeToText(page, url);
    const { scripts } = await scriptLoads(page);
    const firstPaintAt = (await marks(page)).paintedAt;
    const paint = firstPaintAt ?? shownMs;
    const beforeShown = scripts.filter((s) => s.startAt <= shownMs).map((s) => s.path);
    return {
      ms: shownMs,
      firstPaintMs: firstPaintAt,
      beforePaintBytes: gzipOfPaths(
        dist,
        scripts.filter((s) => s.endAt <= paint).map((s) => s.path),
      ),
      beforeShownBytes: gzipOfPaths(dist, beforeShown),
      beforeShownScripts: beforeShown.map((p) => p.replace(/^.*\//, "")),
    };
  } catch (error) {
    throw new Error(
      `${text} not shown at ${url}: ${String(error)}; page errors: ${errors.join("; ")}`,
    );
  } finally {
    await context.close();
  }
}

export async function webStart(env: BenchEnv): Promise<Figure> {
  const deviceId = benchDeviceId("start");
  await env.db.rest(`Users/${deviceId}/${dayKey()}`, "PUT", dayNode(spread(20)));
  const text = FIRST_CARD;
  const storage = homeStorage(deviceId);
  const runs = await alternate(
    env.runs,
    () => startTime(env, env.appUrl, text, storage, LAUNCH_TEXT),
    () => startTime(env, env.baselineUrl, BASELINE_TEXT),
  );
  const appMs = runs.a.map((r) => r.ms);
  const baseMs = runs.b.map((r) => r.ms);
  const app = quartiles(appMs);
  const baseline = quartiles(baseMs);
  const r = ratio(app.median, baseline.median);
  const less = appMs.map((v) => v - REQUIRED_ANIMATION_MS);
  const rLess = ratio(median(less), baseline.median);
  const paintBytes = (list: StartRun[]) => median(list.map((x) => x.beforePaintBytes));
  const shownBytes = (list: StartRun[]) => median(list.map((x) => x.beforeShownBytes));
  const rPaint = ratio(paintBytes(runs.a), paintBytes(runs.b));
  const rShown = ratio(shownBytes(runs.a), shownBytes(runs.b));
  const firstPaint = quartiles(
    runs.a.flatMap((x) => (x.firstPaintMs === null ? [] : [x.firstPaintMs])),
  );
  return {
    rows: [
      {
        figure: `2. web start, app vs baseline (median of ${appMs.length} each)`,
        value: `${timesSpread(r, quartiles(pairRatios(appMs, baseMs)))}; ${msSpread(app)} vs ${msSpread(baseline)}`,
        goal: `≤ ${GOAL_START.toFixed(2)}×`,
        met: r <= GOAL_START,
      },
      {
        figure: `2. web start less the ${REQUIRED_ANIMATION_MS} ms animation, vs baseline`,
        value: `${timesSpread(rLess, quartiles(pairRatios(less, baseMs)))} (${ms(median(less))} vs ${ms(baseline.median)})`,
        goal: `≤ ${GOAL_START_LESS_ANIMATION.toFixed(2)}×`,
        met: rLess <= GOAL_START_LESS_ANIMATION,
      },
      {
        figure: "2. app's first paint (the frame with the launch screen)",
        value: msSpread(firstPaint),
        goal: "-",
        met: null,
      },
      {
        figure: "2. JS evaluated before the first paint, gzip, vs baseline",
        value: `${times(rPaint)} (${kb(paintBytes(runs.a))} vs ${kb(paintBytes(runs.b))})`,
        goal: `≤ ${GOAL_BEFORE_PAINT.toFixed(2)}×`,
        met: rPaint <= GOAL_BEFORE_PAINT,
      },
      {
        figure: "2. JS fetched before the first card, gzip, vs baseline",
        value: `${times(rShown)} (${kb(shownBytes(runs.a))} vs ${kb(shownBytes(runs.b))})`,
        goal: `≤ ${GOAL_BEFORE_SHOWN.toFixed(2)}×`,
        met: rShown <= GOAL_BEFORE_SHOWN,
      },
    ],
    data: {
      appMs: appMs.map((v) => round(v, 1)),
      baselineMs: baseMs.map((v) => round(v, 1)),
      appFirstPaintMs: runs.a.map((x) =>
        x.firstPaintMs === null ? null : round(x.firstPaintMs, 1),
      ),
      appMedianMs: round(app.median, 1),
      baselineMedianMs: round(baseline.median, 1),
      ratio: round(r, 3),
      ratioLessAnimation: round(rLess, 3),
      beforePaintBytes: { app: paintBytes(runs.a), baseline: paintBytes(runs.b) },
      beforeShownBytes: { app: shownBytes(runs.a), baseline: shownBytes(runs.b) },
      scriptsBeforeCard: runs.a[0]?.beforeShownScripts ?? [],
    },
  };
}
