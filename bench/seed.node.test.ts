/*
 * Checks the seeded data against the code that will consume it: day states are counted after going
 * through the app's reducer, and the stored snapshot is read back by redux-persist itself. The
 * last block covers the percentile and median that the bench figures are computed with. It needs
 * no browser or database, as storage is a plain object.
 */
import { getStoredState } from "redux-persist";

import { KEPT_DAYS } from "../App/State/FirebaseRedux";
import { dayCount, dayKey, dayNode, persistedSnapshot, spread, stateAfterDays } from "./seed";
import { median, percentile } from "./stats";

function memoryStorage(items: Record<string, string>) {
  return {
    getItem: async (key: string) => items[key] ?? null,
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };
}

describe("stateAfterDays", () => {
  // stateAfterDays stops watching every day but today, so the cap is KEPT_DAYS plus the one day
  // still watched.
  it.each([
    [1, 1],
    [KEPT_DAYS + 1, KEPT_DAYS + 1],
    [365, KEPT_DAYS + 1],
  ])("after %i days seen keeps %i day nodes, today among them", (days, kept) => {
    const state = stateAfterDays("dev", days, 10);
    expect(dayCount(state, "dev")).toBe(kept);
    expect(state.requested[`Users/dev/${dayKey()}`]).toBe(true);
    const today = (state.data.Users as Record<string, Record<string, object>>).dev[dayKey()];
    expect(Object.keys(today)).toHaveLength(10);
  });
});

describe("persistedSnapshot", () => {
  it("is read back by redux-persist as the slice, under both keys", async () => {
    const state = stateAfterDays("dev", 3, 4);
    const storage = memoryStorage(persistedSnapshot(state));
    const meta = { version: -1, rehydrated: true };
    await expect(getStoredState({ key: "firebaseState", storage })).resolves.toEqual({
      ...state,
      _persist: meta,
    });
    // Under "primary" the whole slice is a single JSON text, so its own _persist comes back inside
    // the firebase member.
    const primary = (await getStoredState({ key: "primary", storage })) as { firebase: unknown };
    expect(primary.firebase).toEqual({ ...state, _persist: meta });
  });
});

describe("dayNode", () => {
  it("interleaves the categories and keeps keys in creation order", () => {
    const node = dayNode(spread(10));
    // Sorting must reproduce creation order, which the zero-padded keys ensure. spread(10) gives
    // 3, 3, 2, 2, so the last round holds only Islam and Family.
    const categories = Object.keys(node)
      .sort()
      .map((k) => (node[k] as { category: string }).category);
    expect(categories).toEqual([
      "Islam",
      "Family",
      "Work",
      "Personal",
      "Islam",
      "Family",
      "Work",
      "Personal",
      "Islam",
      "Family",
    ]);
    expect(
      dayNode([250, 250, 250, 250]) && Object.keys(dayNode([250, 250, 250, 250])),
    ).toHaveLength(1000);
  });
});

describe("stats", () => {
  // Counts down from n, so a percentile that skipped sorting would fail. For 50 values, 95% is
  // 47.5, rounded up to rank 48.
  const oneTo = (n: number) => Array.from({ length: n }, (_, i) => n - i);
  it.each([
    [oneTo(20), 95, 19],
    [oneTo(50), 50, 25],
    [oneTo(50), 95, 48],
    [[7], 95, 7],
  ])("nearest-rank percentile", (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
  it("median of an even count is the mean of the middle two; empty is NaN", () => {
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([])).toBeNaN();
  });
});
