/*
 * Renders the card with a store and a gateway that records its writes, then drives it by taps, by
 * faked time and by handing it new records. The checks keep two sources apart: the box follows the
 * taps, while the line through the name and the time row follow the record passed in. Celebration
 * timing is counted in exact milliseconds, so fake timers are installed before each test. The
 * random choice of animation is tested separately as a plain function with a fixed draw.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { TaskEntry } from "../Domain/dayModel";
import type { EditTaskModalProps } from "./formContracts";
import TaskCard, { CLAP_MS, pickClapAnimation } from "./TaskCard";
import {
  DAY,
  DEVICE,
  fakeEntry,
  recordingGateway,
  renderWithStore,
  testStore,
} from "../testing/support";
import { clapAnimations } from "../Animations";

// Jest hoists this call above the imports, so the factory fetches Text itself instead of using an
// imported binding. The probe shows the entry's key only while visible, which is enough to tell
// that the form opened and for which task.
jest.mock("./EditTaskModal", () => {
  const { Text: MockText } = jest.requireActual("react-native");
  return function EditProbe({ visible, item }: EditTaskModalProps) {
    return visible ? <MockText>{`editing ${item.key}`}</MockText> : null;
  };
});

async function renderCard(item: TaskEntry) {
  const recorded = recordingGateway();
  const view = await renderWithStore(<TaskCard item={item} />, { gateway: recorded.gateway });
  // Hands a new record to the card already mounted, so its local state, such as a ticked box,
  // survives as it would when the database delivers a change.
  const rerender = async (next: TaskEntry) => {
    await view.rerender(<TaskCard item={next} />);
  };
  return { ...view, writes: recorded.writes, rerender };
}

/**
 * Hidden elements are included so that null means the animation is not mounted, not merely that it
 * is hidden from accessibility queries.
 */
const clap = () => screen.queryByTestId("clap", { includeHiddenElements: true });
// The fake timers' frame is 16 ms; the step queued from it runs on the next timer turn.
const FRAME_MS = 17;
const box = (name: string) => screen.getByRole("checkbox", { name });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("task card", () => {
  it("ticks at once, claps from the next frame until 3 s after and writes isComplete", async () => {
    const { writes } = await renderCard(fakeEntry("-k1", { taskName: "Fajr" }));
    expect(box("Fajr")).not.toBeChecked();

    await fireEvent.press(box("Fajr"));
    expect(box("Fajr")).toBeChecked();
    expect(writes).toEqual([
      { op: "update", path: `/Users/${DEVICE}/${DAY}/-k1`, value: { isComplete: true } },
    ]);
    // The tick's own frame shows the box alone; the celebration comes once it has been painted.
    expect(clap()).toBeNull();
    await act(() => jest.advanceTimersByTime(FRAME_MS));
    expect(clap()).toBeOnTheScreen();

    // The clock now stands at 17 + 2982 = 2999 ms after the tap. The hiding timer started at the
    // tap itself, not when the animation appeared, so one more millisecond ends it.
    await act(() => jest.advanceTimersByTime(CLAP_MS - FRAME_MS - 1));
    expect(clap()).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(clap()).toBeNull();
  });

  it("unticking writes false and plays nothing", async () => {
    const { writes } = await renderCard(fakeEntry("-k1", { taskName: "Fajr", isComplete: true }));
    expect(box("Fajr")).toBeChecked();
    await fireEvent.press(box("Fajr"));
    expect(box("Fajr")).not.toBeChecked();
    expect(clap()).toBeNull();
    expect(writes.map((w) => w.value)).toEqual([{ isComplete: false }]);
  });

  it("tick, untick, tick within 3 s: hidden 3 s after the first tick, one write per tap", async () => {
    const { writes } = await renderCard(fakeEntry("-k1", { taskName: "Fajr" }));
    await fireEvent.press(box("Fajr"));
    await act(() => jest.advanceTimersByTime(1000));
    await fireEvent.press(box("Fajr"));
    // Unticking does not hide a running celebration; only a timer does.
    expect(clap()).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1000));
    await fireEvent.press(box("Fajr"));
    expect(box("Fajr")).toBeChecked();

    // The ticks fall at 0 and 2000 ms. This step reaches 2999, and the next one fires the first
    // tick's timer at 3000, which hides the clap although the second tick's own timer runs until
    // 5000.
    await act(() => jest.advanceTimersByTime(999));
    expect(clap()).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(clap()).toBeNull();
    expect(writes.map((w) => w.value)).toEqual([
      { isComplete: true },
      { isComplete: false },
      { isComplete: true },
    ]);
  });

  it("cancels its timers when it goes away mid-clap", async () => {
    // The spies wrap the fake timers already installed and must be in place before the card
    // renders, or its calls would be missed.
    const setSpy = jest.spyOn(global, "setTimeout");
    const clearSpy = jest.spyOn(global, "clearTimeout");
    const { unmount } = await renderCard(fakeEntry("-k1"));
    await fireEvent.press(box("Read Quran"));
    await fireEvent.press(box("Read Quran"));
    await fireEvent.press(box("Read Quran"));
    // Pairs each call's delay with the id it returned, then keeps the ids with the celebration's
    // delay, since other code may set timers too. Tick, untick, tick gives two, as unticking
    // starts none.
    const clapTimers = setSpy.mock.calls
      .map((call, i) => [call[1], setSpy.mock.results[i]?.value] as const)
      .filter(([delay]) => delay === CLAP_MS)
      .map(([, id]) => id);
    expect(clapTimers).toHaveLength(2);
    await unmount();
    const cleared = clearSpy.mock.calls.map(([id]) => id);
    // Other timers may be cleared as well, so the ids need only be among those cleared.
    expect(cleared).toEqual(expect.arrayContaining(clapTimers));
  });

  it("strikes the name from the delivered record, while the box keeps the user's state", async () => {
    const { rerender } = await renderCard(fakeEntry("-k1", { taskName: "Fajr" }));
    expect(screen.getByText("Fajr")).not.toHaveStyle({ textDecorationLine: "line-through" });

    await fireEvent.press(box("Fajr"));
    // The tap changed only the card's own state; the record it was given is still incomplete.
    expect(screen.getByText("Fajr")).not.toHaveStyle({ textDecorationLine: "line-through" });

    await rerender(fakeEntry("-k1", { taskName: "Fajr", isComplete: true }));
    expect(screen.getByText("Fajr")).toHaveStyle({ textDecorationLine: "line-through" });

    // Changed elsewhere: the line follows, the box does not.
    await rerender(fakeEntry("-k1", { taskName: "Fajr", isComplete: false }));
    expect(screen.getByText("Fajr")).not.toHaveStyle({ textDecorationLine: "line-through" });
    expect(box("Fajr")).toBeChecked();
  });

  it.each([
    ["", "", []],
    ["9:00 am", "", ["9:00 am"]],
    ["", "10:30 am", ["~", "10:30 am"]],
  ])(
    "with start %j and end %j shows the times %j and no dangling arrow",
    async (start, end, shown) => {
      await renderCard(fakeEntry("-k1", { startTime: start, endTime: end }));
      // The anchored pattern picks out only the "~" placeholder and clock texts, in drawing order.
      // With an end alone the missing start becomes "~"; with neither time the whole row is
      // absent.
      const texts = screen.queryAllByText(/^(~|\d{1,2}:\d{2} [ap]m)$/).map((t) => t.props.children);
      expect(texts).toEqual(shown);
    },
  );

  it("shows both times and the content", async () => {
    const { rerender } = await renderCard(fakeEntry("-k1"));
    await rerender(
      fakeEntry("-k1", { startTime: "9:00 am", endTime: "10:30 am", taskContent: "Surah Al-Kahf" }),
    );
    expect(screen.queryByText("~")).toBeNull();
    expect(screen.getByText("9:00 am")).toHaveStyle({ fontSize: 12 });
    expect(screen.getByText("10:30 am")).toBeOnTheScreen();
    expect(screen.getByText("Surah Al-Kahf")).toBeOnTheScreen();
    expect(screen.queryByTestId("task-anchor")).toBeNull();
    // The anchor label needs both a prayer and an offset; the record before had none, so no label
    // was drawn.
    await rerender(
      fakeEntry("-k1", { startTime: "5:57 am", anchorPrayer: "fajr", anchorOffset: 15 }),
    );
    expect(screen.getByTestId("task-anchor")).toHaveTextContent("after Fajr +15");
    expect(screen.getByText("5:57 am")).toBeOnTheScreen();
  });

  it("opens the edit form from the card body but not from the checkbox", async () => {
    await renderCard(fakeEntry("-k9", { taskName: "Call mum" }));
    // The checkbox sits beside the pressable body, not inside it, so its press never reaches the
    // handler that opens the form.
    await fireEvent.press(box("Call mum"));
    expect(screen.queryByText("editing -k9")).toBeNull();
    await fireEvent.press(screen.getByText("Call mum"));
    // The form's code arrives on first use.
    expect(await screen.findByText("editing -k9")).toBeOnTheScreen();
  });

  it("writes nothing while no device or day is known", async () => {
    const { gateway, writes } = recordingGateway();
    await renderWithStore(<TaskCard item={fakeEntry("-k1")} />, {
      gateway,
      store: testStore(null, ""),
    });
    // The box ticks from local state before the command is issued, so it responds even when
    // nothing can be stored.
    await fireEvent.press(box("Read Quran"));
    expect(box("Read Quran")).toBeChecked();
    expect(writes).toEqual([]);
  });
});

describe("pickClapAnimation", () => {
  test.each([
    [0, 0, 50],
    [0.2499, 0, 50],
    [0.25, 1, 60],
    [0.5, 2, 60],
    [0.9999, 3, 60],
  ])("r = %s picks animation %s at size %s", (r, index, size) => {
    // With four animations the index is the whole part of r × 4: 0.2499 gives 0.9996 and so 0,
    // 0.25 gives exactly 1, and 0.9999 gives 3.9996 and so 3. Only index 0 gets size 50.
    expect(pickClapAnimation(clapAnimations, () => r)).toEqual({
      source: clapAnimations[index],
      size,
    });
  });
});
