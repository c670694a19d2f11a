/*
 * Compares how the app starts from the snapshot of a device that has seen 365 days with one that
 * has seen a single day, and checks that the snapshot stops growing. storeAfter builds each
 * device's browser storage and its size without a browser. load then starts the app on that
 * storage, times it until the first card shows, and counts the days in the snapshot afterwards.
 * longLived throws if a 365-day run holds fewer days than were seeded, since its time would then
 * describe a start without the history.
 */
import { KEPT_DAYS } from "../App/State/FirebaseRedux";
import { timeToText } from "./browser";
import { alternate, freshInstall, type BenchEnv, type Figure } from "./env";
import { kb, msSpread, times, timesSpread } from "./report";
import {
  benchDeviceId,
  dayCount,
  dayKey,
  dayNode,
  FIRST_CARD,
  homeStorage,
  persistedSnapshot,
  spread,
  stateAfterDays,
} from "./seed";
import { median, pairRatios, quartiles, ratio, round } from "./stats";

const GOAL = 1.2;
const TASKS_PER_DAY = 10;
const SNAPSHOT_KEYS = ["persist:firebaseState", "persist:primary"];
// The layout version the snapshots were written under; another one would purge them at start.
const REDUCER_VERSION = "3.0";

/**
 * A simulated device: what its browser storage holds before the app starts, with the figures the
 * report needs about it.
 */
interface Store {
  deviceId: string;
  days: number;
  storage: Record<string, string>;
  bytes: number;
  keptDays: number;
}

function storeAfter(days: number): Store {
  const deviceId = benchDeviceId(`store${days}`);
  const state = stateAfterDays(deviceId, days, TASKS_PER_DAY);
  const snapshot = persistedSnapshot(state);
  // Size in UTF-8 bytes of the snapshot's values alone; storage keys and the other home entries
  // are left out, so the ratios compare only what grows with the days.
  const bytes = Object.values(snapshot).reduce((sum, v) => sum + Buffer.byteLength(v), 0);
  const storage = homeStorage(deviceId, { reducerVersion: REDUCER_VERSION, ...snapshot });
  // keptDays is counted from the generated state, so it can be lower than days: the state need not
  // keep each day it has seen.
  return { deviceId, days, storage, bytes, keptDays: dayCount(state, deviceId) };
}

interface LoadRun {
  ms: number;
  /** Day nodes in the snapshot the app wrote back after showing home. */
  daysWrittenBack: number;
}

/**
 * The time is taken before the wait for the write-back, so that wait never enters ms. Each call
 * gets a fresh install, so no run inherits the storage another one left.
 */
async function load(env: BenchEnv, store: Store): Promise<LoadRun> {
  const { context, page } = await freshInstall(env, {
    waitForText: FIRST_CARD,
    storage: store.storage,
  });
  try {
    const shown = await timeToText(page, env.appUrl);
    const daysWrittenBack = await writtenBackDays(page, store);
    return { ms: shown, daysWrittenBack };
  } finally {
    await context.close();
  }
}

/**
 * Proof that the seeded snapshot was restored rather than purged: once the day's delivery is
 * written back, the stored slice still holds the seeded days.
 */
async function writtenBackDays(page: import("playwright-core").Page, store: Store) {
  const seeded = store.storage["persist:firebaseState"];
  // The callback runs inside the page and cannot see variables from here, hence the key and the
  // seeded text passed as arguments. A removed entry also differs from the seeded text and ends
  // the wait; it then counts as 0 days.
  await page
    .waitForFunction(
      ([key, before]) => window.localStorage.getItem(key) !== before,
      [SNAPSHOT_KEYS[0], seeded] as const,
      { timeout: 5_000, polling: 50 },
    )
    .catch(() => undefined);
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), SNAPSHOT_KEYS[0]);
  if (stored === null) return 0;
  try {
    const slice = JSON.parse(stored) as { data?: string };
    // The slice is JSON within JSON: the outer object maps each field to a string that has to be
    // parsed again. A missing field falls back to an empty object and so yields 0 days.
    const data = JSON.parse(slice.data ?? "{}") as { Users?: Record<string, object> };
    return Object.keys(data.Users?.[store.deviceId] ?? {}).length;
  } catch {
    // Text that cannot be parsed counts as nothing restored, which makes the check in longLived
    // fail for a 365-day run.
    return 0;
  }
}

/** The persisted snapshot after 1 day against 365 days seen: its size and the start it costs. */
export async function longLived(env: BenchEnv): Promise<Figure> {
  const fresh = storeAfter(1);
  const old = storeAfter(365);
  // One watched day plus KEPT_DAYS others is the most the rule keeps, so this store is the
  // smallest one at the bound. It is only measured, never loaded, which is why the loop below
  // seeds the database for the other two alone.
  const atBound = storeAfter(KEPT_DAYS + 1);
  for (const store of [fresh, old]) {
    await env.db.rest(`Users/${store.deviceId}/${dayKey()}`, "PUT", dayNode(spread(TASKS_PER_DAY)));
  }
  // Side a is the 365-day store and side b the one-day store; everything below relies on that
  // order.
  const runs = await alternate(
    env.runs,
    () => load(env, old),
    () => load(env, fresh),
  );
  // One run below the seeded count is enough to stop the benchmark, because its time would still
  // enter the median.
  const restored = runs.a.every((r) => r.daysWrittenBack >= old.keptDays);
  if (!restored) {
    throw new Error(
      `the 365-day snapshot was not restored: wrote back ${runs.a.map((r) => r.daysWrittenBack).join(",")} days, seeded ${old.keptDays}`,
    );
  }
  const oldRuns = runs.a.map((r) => r.ms);
  const freshRuns = runs.b.map((r) => r.ms);
  const oldMs = median(oldRuns);
  const freshMs = median(freshRuns);
  const timeRatio = ratio(oldMs, freshMs);
  const bytesRatio = ratio(old.bytes, fresh.bytes);
  // Close to 1 when days beyond the bound add nothing. The row allows 1% for small differences:
  // 101 kB against 100 kB gives 1.01 and still passes.
  const plateau = ratio(old.bytes, atBound.bytes);
  return {
    rows: [
      {
        figure: "6. long-lived store: load → home, 365 vs 1 day seen",
        value: `${timesSpread(timeRatio, quartiles(pairRatios(oldRuns, freshRuns)))}; ${msSpread(quartiles(oldRuns))} vs ${msSpread(quartiles(freshRuns))}`,
        goal: `≤ ${GOAL.toFixed(2)}×`,
        met: timeRatio <= GOAL,
      },
      {
        figure: "6. long-lived store: snapshot bytes, 365 vs 1 day seen",
        value: `${times(bytesRatio)} (${kb(old.bytes)} vs ${kb(fresh.bytes)})`,
        // The bound below is the goal: a snapshot that keeps recent days cannot be one day's size.
        goal: "-",
        met: null,
      },
      {
        figure: `6. long-lived store: the bound (watched day + ${KEPT_DAYS} most recent), 365 vs ${atBound.days} days seen`,
        value: `${times(plateau)} (${kb(old.bytes)} vs ${kb(atBound.bytes)}; ${old.keptDays} of 365 day nodes kept)`,
        goal: "no growth past the bound",
        met: plateau <= 1.01,
      },
    ],
    data: {
      keptDaysRule: `today (watched) + the ${KEPT_DAYS} most recently delivered other days`,
      bytes: { oneDay: fresh.bytes, atBound: atBound.bytes, days365: old.bytes },
      keptDays: { oneDay: fresh.keptDays, days365: old.keptDays },
      loadMs: {
        days365: runs.a.map((r) => round(r.ms, 1)),
        oneDay: runs.b.map((r) => round(r.ms, 1)),
      },
      daysWrittenBack: runs.a.map((r) => r.daysWrittenBack),
      timeRatio: round(timeRatio, 3),
      bytesRatio: round(bytesRatio, 3),
      bytesPlateauRatio: round(plateau, 4),
    },
  };
}
