import { timeToText } from "./browser";
import { alternate, freshInstall, type BenchEnv, type Figure } from "./env";
import { ms, times } from "./report";
import { benchDeviceId, dayKey, dayNode, FIRST_CARD, homeStorage, spread } from "./seed";
import { median, ratio, round } from "./stats";

export const BASELINE_TEXT = "Baseline ready";

/** Navigation to a text on a fresh context; the time comes from the page's own clock. */
export async function startTime(
  env: BenchEnv,
  url: string,
  text: string,
  storage?: Record<string, string>,
): Promise<number> {
  const { context, page, errors } = await freshInstall(env, { waitForText: text, storage });
  try {
    return await timeToText(page, url);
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
    () => startTime(env, env.appUrl, text, storage),
    () => startTime(env, env.baselineUrl, BASELINE_TEXT),
  );
  const app = median(runs.a);
  const baseline = median(runs.b);
  const r = ratio(app, baseline);
  return {
    rows: [
      {
        figure: "2. web start, app vs baseline (median)",
        value: `${times(r)} (${ms(app)} vs ${ms(baseline)})`,
        goal: "≤ 1.30×",
        met: r <= 1.3,
      },
    ],
    data: {
      appMs: runs.a.map((v) => round(v, 1)),
      baselineMs: runs.b.map((v) => round(v, 1)),
      appMedianMs: round(app, 1),
      baselineMedianMs: round(baseline, 1),
      ratio: round(r, 3),
    },
  };
}
