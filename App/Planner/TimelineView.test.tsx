/*
 * Renders the timeline over a test store and checks what reaches the screen: the empty text, the
 * order of the tasks and the prayer rows between them. Order is read from the sequence of matching
 * texts in the rendered tree, while test ids tell prayer rows from task titles. Each test builds
 * its own store, so none relies on another.
 */
import { screen } from "@testing-library/react-native";

import { deliverDay, fakeTask, renderWithStore, testStore } from "../testing/support";
import TimelineView from "./TimelineView";
import type { TreeValue } from "../Tree/tree";
import PrayerActions from "../State/PrayerRedux";

// The city of the zone the tests run in, so the prayers fall on the day shown.
const KUALA_LUMPUR = {
  source: "city",
  name: "Kuala Lumpur",
  country: "MY",
  latitude: 3.14,
  longitude: 101.69,
} as const;

/** The timeline over a store that holds `node` as the shown day, or nothing for it. */
async function renderTimeline(node?: Record<string, TreeValue>) {
  const store = testStore();
  if (node) deliverDay(store, node);
  return renderWithStore(<TimelineView />, { store });
}

describe("timeline view", () => {
  test.each([
    ["no data", undefined],
    ["only the reflection", { reflection: "quiet" }],
    ["untimed and malformed tasks", { "-a": fakeTask(), "-b": "junk" }],
  ])("shows its empty state above the day's five prayers for %s", async (_name, node) => {
    await renderTimeline(node);
    expect(screen.getByText("No task added in your timeline yet")).toBeOnTheScreen();
    // The prayers keep the item list non-empty, so the text found above is the list's header, not
    // the view that replaces the list.
    expect(screen.getAllByTestId("timeline-prayer")).toHaveLength(5);
  });

  it("lists timed tasks in clock order with their content, without end times", async () => {
    await renderTimeline({
      "-a": fakeTask({ taskName: "Lunch", startTime: "1:00 pm", endTime: "2:00 pm" }),
      "-b": fakeTask({ taskName: "Tahajjud", startTime: "12:30 am", taskContent: "quietly" }),
      "-c": fakeTask({ taskName: "Untimed" }),
    });
    const titles = screen.getAllByText(/Lunch|Tahajjud|Untimed/).map((t) => t.props.children);
    // 12:30 am is half past midnight, so it sorts before 1:00 pm despite the larger number and the
    // later key.
    expect(titles).toEqual(["Tahajjud", "Lunch"]);
    expect(screen.getByText("quietly")).toBeOnTheScreen();
    expect(screen.queryByText("2:00 pm")).toBeNull();
  });

  it("shows the day's five prayers among the tasks, each labelled, none taken for a task", async () => {
    const store = testStore();
    store.dispatch(PrayerActions.setPrayerPlace(KUALA_LUMPUR));
    deliverDay(store, {
      "-a": fakeTask({ taskName: "Read Quran", startTime: "6:20 am" }),
      "-b": fakeTask({ taskName: "Night walk", startTime: "11:30 pm" }),
    });
    await renderWithStore(<TimelineView />, { store });
    // A prayer's children are an array of label, separator and time; flattening and joining gives
    // one string, and a title's single string comes through unchanged.
    const rows = screen
      .getAllByText(/Read Quran|Night walk|·/)
      .map((row) => [row.props.children].flat().join(""));
    expect(rows).toEqual([
      expect.stringMatching(/^Fajr · 5:\d\d am$/),
      "Read Quran",
      expect.stringMatching(/^Dhuhr · 1:\d\d pm$/),
      expect.stringMatching(/^Asr · 4:\d\d pm$/),
      expect.stringMatching(/^Maghrib · 7:\d\d pm$/),
      expect.stringMatching(/^Isha · 8:\d\d pm$/),
      "Night walk",
    ]);
    const labels = screen.getAllByTestId("timeline-prayer").map((m) => m.props.accessibilityLabel);
    expect(labels).toHaveLength(5);
    expect(labels[0]).toMatch(/^Fajr prayer at \d/);
    // A prayer drawn as a task row would raise this count above the two tasks.
    expect(screen.getAllByTestId("timeline-title")).toHaveLength(2);
  });
});
