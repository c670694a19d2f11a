// `node --import tsx bench/startPair.ts DIST_A DIST_B [--runs=20] [--throttled]`: two web exports
// of the app (both built for the same database port, given as E2E_DB_PORT) started against each
// other, to tell what one change costs the start. Each side: navigation → today's first card,
// fresh context; `--throttled` with figure 2's slow network and CPU.
import { serveStatic, startApp } from "../e2e/harness";
import { alternate, type BenchEnv } from "./env";
import { msSpread, timesSpread } from "./report";
import { benchDeviceId, dayKey, dayNode, FIRST_CARD, homeStorage, spread } from "./seed";
import { startTime } from "./startRun";
import { median, pairRatios, quartiles, ratio } from "./stats";
import { LAUNCH_TEXT } from "./webStart";

async function main(): Promise<void> {
  const [a, b] = process.argv.slice(2).filter((arg) => !arg.startsWith("--"));
  const runsArg = process.argv.find((arg) => arg.startsWith("--runs="));
  const runs = runsArg ? Number(runsArg.slice(7)) : 20;
  const throttled = process.argv.includes("--throttled");
  if (!a || !b || !process.env.E2E_DB_PORT) {
    throw new Error("usage: E2E_DB_PORT=N startPair.ts DIST_A DIST_B [--runs=20] [--throttled]");
  }
  process.env.TZ ||= "Asia/Kuala_Lumpur";
  process.env.E2E_DIST = a;
  const app = await startApp();
  const other = await serveStatic(b);
  try {
    const env: BenchEnv = {
      browser: app.browser,
      appUrl: app.site.url,
      baselineUrl: other.url,
      db: app.db,
      runs,
    };
    const deviceId = benchDeviceId("start");
    await env.db.rest(`Users/${deviceId}/${dayKey()}`, "PUT", dayNode(spread(20)));
    const storage = homeStorage(deviceId);
    const run = (url: string, dist: string) =>
      startTime(env, url, FIRST_CARD, { storage, paintText: LAUNCH_TEXT, dist, throttled }).then(
        (r) => r.ms,
      );
    const result = await alternate(
      runs,
      () => run(env.appUrl, a),
      () => run(env.baselineUrl, b),
    );
    const r = ratio(median(result.a), median(result.b));
    console.log(`A ${a}: ${msSpread(quartiles(result.a))}`);
    console.log(`B ${b}: ${msSpread(quartiles(result.b))}`);
    console.log(`A vs B: ${timesSpread(r, quartiles(pairRatios(result.a, result.b)))}`);
    console.log(JSON.stringify(result));
  } finally {
    await other.close();
    await app.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
