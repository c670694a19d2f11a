/*
 * Measures how long the app takes to start in a browser against a bare baseline page, and reports
 * the result as rows with goals plus raw data. The run seeds one day for a bench device, then
 * times app and baseline starts in turn, first at full speed and then throttled. Each pass yields
 * a pair of run lists, app and baseline, and the helpers reduce such a pair to medians, spreads
 * and ratios. A ratio compares the app with the baseline, so lower is better and each goal is an
 * upper limit.
 */
import { alternate, type BenchEnv, type Figure } from "./env";
import { kb, ms, msSpread, times, timesSpread, type Row } from "./report";
import { benchDeviceId, dayKey, dayNode, FIRST_CARD, homeStorage, spread } from "./seed";
import { startTime, THROTTLED, type StartRun } from "./startRun";
import { median, pairRatios, quartiles, ratio, round } from "./stats";

/**
 * Tells startTime when the baseline counts as shown; for the app the first card plays that part.
 */
export const BASELINE_TEXT = "Baseline ready";
/** The launch screen's title: on the page (still faded out) in the frame that paints it. */
export const LAUNCH_TEXT = "DAILY PELMORA";

/** The launch animation every start plays before home (400 ms); no build can take it away. */
export const REQUIRED_ANIMATION_MS = 400;
/** One frame at 60 Hz: home shows in the frame after the animation's last. */
const FRAME_MS = 1000 / 60;

/**
 * Upper limits on app-to-baseline ratios. The same constant is printed in a row's goal and
 * compared for its met, so changing it here keeps the two in step.
 */
const GOAL_START = 1.3;
const GOAL_START_LESS_ANIMATION = 2;
const GOAL_FIRST_PAINT = 1;
const GOAL_HOME_VS_FLOOR = 1.1;
const GOAL_HOME_VS_FLOOR_THROTTLED = 2;
const GOAL_BEFORE_PAINT = 1.5;
const GOAL_BEFORE_SHOWN = 4;
const GOAL_TRANSFERRED = 6;

/**
 * a holds the app's runs and b the baseline's, in the order in which pair hands the two starts to
 * alternate.
 */
type Runs = { a: StartRun[]; b: StartRun[] };

/**
 * Keeps the order of the runs, which pairRatios relies on to set run i of one list against run i
 * of the other.
 */
const msOf = (list: StartRun[]) => list.map((r) => r.ms);
/**
 * Runs without a recorded first paint are dropped, so this list can be shorter than the runs and
 * its positions no longer match them. Use it for medians and quartiles, not for pairs.
 */
const paints = (list: StartRun[]) =>
  list.flatMap((x) => (x.firstPaintMs === null ? [] : [x.firstPaintMs]));
/**
 * The key is limited to the three byte counts. The bytes helper in webStart borrows this type, so
 * a count added here is accepted there too.
 */
const medianOf = (
  list: StartRun[],
  key: "beforePaintBytes" | "beforeShownBytes" | "transferredBeforeShown",
) => median(list.map((x) => x[key]));

/** Home against the floor: the baseline's start, the animation, and the frame after it. */
function floorRow(runs: Runs, label: string, goal: number): Row {
  // The fixed time is added to each baseline run rather than to the median, so the floor can also
  // be paired run by run with the app. A baseline of 200 ms gives a floor of 200 + 400 + 16.7 =
  // 616.7 ms; an app start of 650 ms is then about 1.05 times the floor and meets a goal of 1.1.
  const floor = msOf(runs.b).map((v) => v + REQUIRED_ANIMATION_MS + FRAME_MS);
  const r = ratio(median(msOf(runs.a)), median(floor));
  return {
    figure: `2. home usable vs floor (baseline + ${REQUIRED_ANIMATION_MS} ms + a frame)${label}`,
    value: `${timesSpread(r, quartiles(pairRatios(msOf(runs.a), floor)))} (${ms(median(msOf(runs.a)))} vs ${ms(median(floor))})`,
    goal: `≤ ${goal.toFixed(2)}×`,
    met: r <= goal,
  };
}

/**
 * A null goal makes a row that is reported but not judged: the goal prints as "-" and met is null
 * rather than false.
 */
function firstPaintRow(runs: Runs, label: string, goal: number | null): Row {
  // Each side is summed up on its own, with no paired ratios, because paints may have dropped
  // different runs from each list.
  const app = quartiles(paints(runs.a));
  const base = quartiles(paints(runs.b));
  const r = ratio(app.median, base.median);
  return {
    figure: `2. first paint, app (its launch screen) vs baseline (its text)${label}`,
    value: `${times(r)}; ${msSpread(app)} vs ${msSpread(base)}`,
    goal: goal === null ? "-" : `≤ ${goal.toFixed(2)}×`,
    met: goal === null ? null : r <= goal,
  };
}

/**
 * The seeding has to finish before the first timed start, since the app's run ends at a card from
 * that day. The figure carries formatted rows for reading and rounded numbers for later
 * comparison.
 */
export async function webStart(env: BenchEnv): Promise<Figure> {
  const deviceId = benchDeviceId("start");
  await env.db.rest(`Users/${deviceId}/${dayKey()}`, "PUT", dayNode(spread(20)));
  // Built from the same device id as the seeded path, so the started app reads the day written
  // above.
  const storage = homeStorage(deviceId);
  // Both sides run env.runs times under the same throttling. Only the app gets stored state and a
  // launch text to watch for; the baseline is passed neither.
  const pair = (throttled: boolean) =>
    alternate(
      env.runs,
      () => startTime(env, env.appUrl, FIRST_CARD, { storage, paintText: LAUNCH_TEXT, throttled }),
      () => startTime(env, env.baselineUrl, BASELINE_TEXT, { throttled }),
    );
  // The two passes are awaited one after the other, so throttled starts do not compete with
  // full-speed ones for the machine.
  const runs = await pair(false);
  const slow = await pair(true);
  const appMs = msOf(runs.a);
  const baseMs = msOf(runs.b);
  const app = quartiles(appMs);
  const baseline = quartiles(baseMs);
  const r = ratio(app.median, baseline.median);
  // Only the app plays the animation, so it comes off the app's runs alone. With an app at 650 ms
  // and a baseline at 200 ms, the whole start is 3.25 times the baseline and the rest is 250 / 200
  // = 1.25 times.
  const less = appMs.map((v) => v - REQUIRED_ANIMATION_MS);
  const rLess = ratio(median(less), baseline.median);
  // Returns the unrounded ratio for the goal check along with the text for the row, so both come
  // from the same two medians.
  const bytes = (key: Parameters<typeof medianOf>[1]) => {
    const [a, b] = [medianOf(runs.a, key), medianOf(runs.b, key)];
    return { r: ratio(a, b), text: `${times(ratio(a, b))} (${kb(a)} vs ${kb(b)})` };
  };
  const [paintBytes, shownBytes, wire] = [
    bytes("beforePaintBytes"),
    bytes("beforeShownBytes"),
    bytes("transferredBeforeShown"),
  ];
  const slowApp = quartiles(msOf(slow.a));
  const slowBase = quartiles(msOf(slow.b));
  const throttledLabel = `, throttled (${THROTTLED.latencyMs} ms, ${THROTTLED.bitsPerSecond / 1e6} Mbit/s, ${THROTTLED.cpuSlowdown}× CPU)`;
  // Goals are checked on unrounded ratios: 1.3004 is stored as 1.3 in data and still misses a goal
  // of 1.3. In data, a missing first paint stays null instead of being dropped, so position i
  // means the same run in the time and paint lists. The script list comes from the first app run
  // only and is empty if there was none.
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
      floorRow(runs, "", GOAL_HOME_VS_FLOOR),
      firstPaintRow(runs, "", GOAL_FIRST_PAINT),
      {
        figure: "2. JS evaluated before the first paint, gzip, vs baseline",
        value: paintBytes.text,
        goal: `≤ ${GOAL_BEFORE_PAINT.toFixed(2)}×`,
        met: paintBytes.r <= GOAL_BEFORE_PAINT,
      },
      {
        figure: "2. JS fetched before the first card, gzip, vs baseline",
        value: shownBytes.text,
        goal: `≤ ${GOAL_BEFORE_SHOWN.toFixed(2)}×`,
        met: shownBytes.r <= GOAL_BEFORE_SHOWN,
      },
      {
        figure:
          "2. bytes transferred before home is usable (page, code, fonts, pictures), vs baseline",
        value: wire.text,
        goal: `≤ ${GOAL_TRANSFERRED.toFixed(2)}×`,
        met: wire.r <= GOAL_TRANSFERRED,
      },
      {
        figure: `2. web start${throttledLabel}`,
        value: `${timesSpread(ratio(slowApp.median, slowBase.median), quartiles(pairRatios(msOf(slow.a), msOf(slow.b))))}; ${msSpread(slowApp)} vs ${msSpread(slowBase)}`,
        goal: "-",
        met: null,
      },
      floorRow(slow, throttledLabel, GOAL_HOME_VS_FLOOR_THROTTLED),
      firstPaintRow(slow, throttledLabel, null),
    ],
    data: {
      appMs: appMs.map((v) => round(v, 1)),
      baselineMs: baseMs.map((v) => round(v, 1)),
      appFirstPaintMs: runs.a.map((x) =>
        x.firstPaintMs === null ? null : round(x.firstPaintMs, 1),
      ),
      baselineFirstPaintMs: runs.b.map((x) =>
        x.firstPaintMs === null ? null : round(x.firstPaintMs, 1),
      ),
      appMedianMs: round(app.median, 1),
      baselineMedianMs: round(baseline.median, 1),
      ratio: round(r, 3),
      ratioLessAnimation: round(rLess, 3),
      beforePaintBytes: {
        app: medianOf(runs.a, "beforePaintBytes"),
        baseline: medianOf(runs.b, "beforePaintBytes"),
      },
      beforeShownBytes: {
        app: medianOf(runs.a, "beforeShownBytes"),
        baseline: medianOf(runs.b, "beforeShownBytes"),
      },
      transferredBeforeShown: {
        app: medianOf(runs.a, "transferredBeforeShown"),
        baseline: medianOf(runs.b, "transferredBeforeShown"),
      },
      throttled: {
        profile: THROTTLED,
        appMs: msOf(slow.a).map((v) => round(v, 1)),
        baselineMs: msOf(slow.b).map((v) => round(v, 1)),
        appFirstPaintMs: slow.a.map((x) =>
          x.firstPaintMs === null ? null : round(x.firstPaintMs, 1),
        ),
        baselineFirstPaintMs: slow.b.map((x) =>
          x.firstPaintMs === null ? null : round(x.firstPaintMs, 1),
        ),
      },
      scriptsBeforeCard: runs.a[0]?.beforeShownScripts ?? [],
    },
  };
}
