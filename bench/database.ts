import { FIREBASE_WRITES_PER_SECOND_LIMIT, runDbBench } from "./db";
import type { Figure } from "./env";
import { ms } from "./report";
import { round } from "./stats";

/** The local database's own figures (`npm run bench:db`), in the same table. */
export async function databaseFigure(): Promise<Figure> {
  const result = await runDbBench();
  const limit = FIREBASE_WRITES_PER_SECOND_LIMIT;
  return {
    rows: [
      {
        figure: "8. local database: writes per second",
        value: `${Math.round(result.writesPerSecond).toLocaleString("en-US")}/s`,
        goal: `≥ ${limit.toLocaleString("en-US")}/s (hosted limit)`,
        met: result.writesPerSecond >= limit,
      },
      {
        figure: "8. local database: write → 20 listeners",
        value: `p50 ${ms(result.p50Ms)}, p99 ${ms(result.p99Ms)}`,
        goal: "-",
        met: null,
      },
    ],
    data: {
      writesPerSecond: round(result.writesPerSecond, 0),
      p50Ms: round(result.p50Ms, 2),
      p99Ms: round(result.p99Ms, 2),
    },
  };
}
