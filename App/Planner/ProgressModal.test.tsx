import { fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import ProgressModal from "./ProgressModal";
import { fakeTask, taskList } from "./testSupport";
import type { TaskList } from "./dayModel";

async function renderModal(tasks: TaskList, closeModal = jest.fn()) {
  const ui = (list: TaskList) => (
    <PaperProvider>
      <ProgressModal tasks={list} visible closeModal={closeModal} />
    </PaperProvider>
  );
  const view = await render(ui(tasks));
  return { view, ui, closeModal };
}

const percent = (label: string) =>
  screen.getByRole("progressbar", { name: `${label} progress` }).props.accessibilityValue?.now;

describe("progress window", () => {
  it("shows the five bars of the day and follows the data while open", async () => {
    const first = taskList({
      "-a": fakeTask({ category: "Islam", isComplete: true }),
      "-b": fakeTask({ category: "Islam" }),
      "-c": fakeTask({ category: "Islam" }),
      "-d": fakeTask({ category: "Work", isComplete: true }),
      reflection: "ok",
    });
    const { view, ui } = await renderModal(first);
    expect(screen.getByText("Today's Progress")).toBeOnTheScreen();
    expect(screen.getByText("Swipe to dismiss")).toBeOnTheScreen();
    expect(["ISLAM", "FAMILY", "WORK", "PERSONAL", "OVERALL"].map(percent)).toEqual([
      33, 0, 100, 0, 50,
    ]);

    const next = taskList({ ...Object.fromEntries(first), "-b": fakeTask({ isComplete: true }) });
    await view.rerender(ui(next));
    expect(percent("ISLAM")).toBe(67);
    expect(percent("OVERALL")).toBe(75);
  });

  it("shows empty bars for a day without data", async () => {
    await renderModal(undefined);
    expect(["ISLAM", "FAMILY", "WORK", "PERSONAL", "OVERALL"].map(percent)).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });

  it("closes through its close icon", async () => {
    const { closeModal } = await renderModal(undefined);
    await fireEvent.press(await screen.findByRole("button", { name: "Close" }));
    expect(closeModal).toHaveBeenCalledTimes(1);
  });
});
