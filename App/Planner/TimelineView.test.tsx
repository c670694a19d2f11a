import { screen } from "@testing-library/react-native";

import { deliverDay, fakeTask, renderWithStore, testStore } from "./testSupport";
import TimelineView from "./TimelineView";
import type { TreeValue } from "../State/FirebaseRedux";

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
  ])("shows its empty state for %s", async (_name, node) => {
    await renderTimeline(node);
    expect(screen.getByText("No task added in your timeline yet")).toBeOnTheScreen();
  });

  it("lists timed tasks in clock order with their content, without end times", async () => {
    await renderTimeline({
      "-a": fakeTask({ taskName: "Lunch", startTime: "1:00 pm", endTime: "2:00 pm" }),
      "-b": fakeTask({ taskName: "Tahajjud", startTime: "12:30 am", taskContent: "quietly" }),
      "-c": fakeTask({ taskName: "Untimed" }),
    });
    const titles = screen.getAllByText(/Lunch|Tahajjud|Untimed/).map((t) => t.props.children);
    expect(titles).toEqual(["Tahajjud", "Lunch"]);
    expect(screen.getByText("quietly")).toBeOnTheScreen();
    expect(screen.queryByText("2:00 pm")).toBeNull();
  });
});
