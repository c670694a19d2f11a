/*
 * Renders the progress window over a test store and reads each bar's percentage from its
 * accessibility value, the figure a screen reader is given. The day is delivered before the window
 * mounts, and a later delivery to the same store checks that an open window follows its data. Fake
 * timers run around each test because the opening animation is moved on by hand.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import ProgressModal from "./ProgressModal";
import { deliverDay, fakeTask, renderWithStore, testStore } from "../testing/support";
import type { TreeValue } from "../Tree/tree";

type Node = Record<string, TreeValue>;

/** The open window over a store that holds `node` as the shown day, or nothing for it. */
async function renderModal(node?: Node, closeModal = jest.fn()) {
  const store = testStore();
  if (node) deliverDay(store, node);
  await renderWithStore(<ProgressModal visible closeModal={closeModal} />, { store });
  // The window slides in on animation frames; let it arrive inside act.
  await act(async () => jest.advanceTimersByTime(1000));
  const deliver = (next: Node) => act(async () => deliverDay(store, next));
  return { deliver, closeModal };
}

/**
 * getByRole throws when no bar has that name, so a missing bar fails the test instead of reading
 * as undefined.
 */
const percent = (label: string) =>
  screen.getByRole("progressbar", { name: `${label} progress` }).props.accessibilityValue?.now;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("progress window", () => {
  it("shows the five bars of the day and follows the data while open", async () => {
    // Islam has 1 of 3 done (33) and Work 1 of 1 (100), so overall is 2 of 4 (50). The reflection
    // is text, not a task, and must not enter the count.
    const first = {
      "-a": fakeTask({ category: "Islam", isComplete: true }),
      "-b": fakeTask({ category: "Islam" }),
      "-c": fakeTask({ category: "Islam" }),
      "-d": fakeTask({ category: "Work", isComplete: true }),
      reflection: "ok",
    };
    const { deliver } = await renderModal(first);
    expect(screen.getByText("Today's Progress")).toBeOnTheScreen();
    expect(screen.getByText("Swipe to dismiss")).toBeOnTheScreen();
    expect(["ISLAM", "FAMILY", "WORK", "PERSONAL", "OVERALL"].map(percent)).toEqual([
      33, 0, 100, 0, 50,
    ]);

    // Completing "-b" makes Islam 2 of 3 (67) and the whole day 3 of 4 (75).
    await deliver({ ...first, "-b": fakeTask({ isComplete: true }) });
    expect(percent("ISLAM")).toBe(67);
    expect(percent("OVERALL")).toBe(75);
  });

  it("shows empty bars for a day without data", async () => {
    await renderModal();
    expect(["ISLAM", "FAMILY", "WORK", "PERSONAL", "OVERALL"].map(percent)).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });

  it("closes through its close icon", async () => {
    const { closeModal } = await renderModal();
    await fireEvent.press(await screen.findByRole("button", { name: "Close" }));
    expect(closeModal).toHaveBeenCalledTimes(1);
  });
});
