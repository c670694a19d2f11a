/*
 * Runs the local database benchmark and reshapes its result into table rows plus rounded raw data.
 * Goals are checked here on unrounded figures, against the limits that the benchmark module
 * exports. Rows about a hostile client are added when the result has them, under the same "8.
 * local database" prefix.
 */
import {
  FIREBASE_WRITES_PER_SECOND_LIMIT,
  KILL_ROUNDS,
  LARGE_RATIO_GOAL,
  runDbBench,
  WRITES_PER_SECOND_GOAL,
} from "./db";
import { hostileRows } from "./dbHostile";
import type { Figure } from "./env";
import { ms } from "./report";
import { round } from "./stats";

/** The local database's own figures (`npm run bench:db`), in the same table. */
export async function databaseFigure(): Promise<Figure> {
  // Called without options: the hostile part runs, no earlier commit is measured and progress
  // lines are dropped.
  const result = await runDbBench();
  // 6 ms against 4 ms gives 1.5, which still meets the goal.
  const ratio = result.smallLargeP99Ms / result.smallEmptyP99Ms;
  const lost = result.lostPerRound.reduce((a, b) => a + b, 0);
  // The 20 clients, 300 writes and 20 listeners in these labels are literal text, so they must
  // follow the constants in ./db by hand.
  return {
    rows: [
      {
        figure: "8. local database: acknowledged durable writes/s, 20 clients",
        value: `${Math.round(result.writesPerSecond).toLocaleString("en-US")}/s`,
        goal: `≥ ${WRITES_PER_SECOND_GOAL.toLocaleString("en-US")}/s (hosted: ${FIREBASE_WRITES_PER_SECOND_LIMIT.toLocaleString("en-US")}/s)`,
        met: result.writesPerSecond >= WRITES_PER_SECOND_GOAL,
      },
      {
        figure: `8. local database: small write p99, ${result.largeMegabytes} MB stored vs empty`,
        value: `${ratio.toFixed(2)}× (${ms(result.smallLargeP99Ms)} vs ${ms(result.smallEmptyP99Ms)})`,
        goal: `≤ ${LARGE_RATIO_GOAL.toFixed(2)}×`,
        met: ratio <= LARGE_RATIO_GOAL,
      },
      {
        figure: "8. local database: kill -9 after 300 acknowledged writes",
        value: `${lost} lost over ${KILL_ROUNDS} rounds`,
        goal: "0 lost",
        met: lost === 0,
      },
      {
        figure: "8. local database: write → 20 listeners",
        value: `p50 ${ms(result.p50Ms)}, p99 ${ms(result.p99Ms)}`,
        goal: "-",
        met: null,
      },
      ...(result.hostile === undefined ? [] : hostileRows(result.hostile)).map((row) => ({
        ...row,
        figure: `8. local database: ${row.figure}`,
      })),
    ],
    data: {
      writesPerSecond: round(result.writesPerSecond, 0),
      smallEmptyP99Ms: round(result.smallEmptyP99Ms, 2),
      smallLargeP99Ms: round(result.smallLargeP99Ms, 2),
      lostPerRound: result.lostPerRound,
      p50Ms: round(result.p50Ms, 2),
      p99Ms: round(result.p99Ms, 2),
      hostile: result.hostile,
    },
  };
}
