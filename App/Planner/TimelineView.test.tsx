import { render, screen } from "@testing-library/react-native";

import TimelineView from "./TimelineView";
import { fakeTask, taskList } from "./testSupport";

describe("timeline view", () => {
  test.each([
    ["no data", undefined],
    ["only the reflection", taskList({ reflection: "quiet" })],
    ["untimed and malformed tasks", taskList({ "-a": fakeTask(), "-b": "junk" })],
  ])("shows its empty state for %s", async (_name, tasks) => {
    await render(<TimelineView tasks={tasks} />);
    expect(screen.getByText("No task added in your timeline yet")).toBeOnTheScreen();
  });

  it("lists timed tasks in clock order with their content, without end times", async () => {
    await render(
      <TimelineView
        tasks={taskList({
          "-a": fakeTask({ taskName: "Lunch", startTime: "1:00 pm", endTime: "2:00 pm" }),
          "-b": fakeTask({ taskName: "Tahajjud", startTime: "12:30 am", taskContent: "quietly" }),
          "-c": fakeTask({ taskName: "Untimed" }),
        })}
      />,
    );
    const titles = screen.getAllByText(/Lunch|Tahajjud|Untimed/).map((t) => t.props.children);
    expect(titles).toEqual(["Tahajjud", "Lunch"]);
    expect(screen.getByText("quietly")).toBeOnTheScreen();
    expect(screen.queryByText("2:00 pm")).toBeNull();
  });
});
