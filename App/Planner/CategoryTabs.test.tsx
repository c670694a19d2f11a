/*
 * Mounts the category tabs over a store filled by hand and checks what a user would find on each
 * page. Day data goes into the store as a delivery, the tabs draw from it, and the tests then tap
 * tabs, cards and menu items or dispatch actions and look at the screen again. Pages are drawn
 * lazily, so a test has to visit a page before it can find that page's content. The create form
 * and the journal are replaced by small text probes that print the props they receive and offer
 * their callbacks as presses.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import CategoryTabs from "./CategoryTabs";
import {
  DAY,
  DEVICE,
  deliverDay,
  fakeTask,
  recordingGateway,
  renderWithStore,
  testStore,
} from "../testing/support";
import SelectedDateActions from "../State/SelectedDateRedux";
import type { TreeValue } from "../Tree/tree";
import type { CreateTaskModalProps, JournalModalProps } from "./formContracts";

// The forms are their own units; these probes show what a page hands them.
jest.mock("./CreateTaskModal", () => {
  // Jest hoists this mock above the imports, so the factory fetches Text itself instead of using
  // an imported one.
  const { Text } = jest.requireActual("react-native");
  return function CreateProbe({
    category,
    visible,
    setModalVisible,
    selectedDate,
  }: CreateTaskModalProps) {
    // A closed probe draws nothing, so a missing "create form" text is enough to show that the
    // page closed it.
    if (!visible) return null;
    return (
      <>
        <Text>{`create form ${category} ${selectedDate}`}</Text>
        <Text onPress={() => setModalVisible(!visible)}>close create form</Text>
      </>
    );
  };
});
jest.mock("./JournalModal", () => {
  const { Text } = jest.requireActual("react-native");
  return function JournalProbe({ reflection, save, closeModal, visible }: JournalModalProps) {
    if (!visible) return null;
    // The page passes the reflection as a list of pairs, and the text is the second item of the
    // first pair. With no reflection the probe prints an empty text instead of failing.
    const text = String(reflection?.[0]?.[1] ?? "");
    return (
      <>
        <Text>{`journal ${text}`}</Text>
        <Text onPress={() => save(`${text}!`)}>type in journal</Text>
        <Text onPress={() => closeModal(false)}>close journal</Text>
      </>
    );
  };
});

/**
 * The keys double as tab names, so showPage accepts just these four and a test can walk the pages
 * by looping over this table.
 */
const EMPTY = {
  Islam: "No upcoming islamic tasks",
  Family: "No upcoming family tasks",
  Work: "No upcoming work tasks",
  Personal: "No upcoming personal tasks",
};

/** An unfolded item: a named button whose touchable parts sit inside it. */
async function pressItem(page: ReturnType<typeof within>, name: string) {
  const item = page.getByRole("button", { name });
  // The press starts at the label inside the button and travels up to the nearest press handler.
  // The label may be hidden from accessibility queries, which skip such elements unless told
  // otherwise.
  await fireEvent.press(within(item).getByText(name, { includeHiddenElements: true }));
}

/** Goes to a page the way a user does, by its tab. */
async function showPage(name: keyof typeof EMPTY) {
  await fireEvent.press(screen.getByRole("tab", { name }));
}

/** The tabs over a store that holds `node` as the shown day, or nothing for it. */
async function renderTabs(node?: Record<string, TreeValue>, gateway = recordingGateway().gateway) {
  const store = testStore();
  // Delivered before the tabs are mounted, so the first draw already has the day and no act is
  // needed.
  if (node) deliverDay(store, node);
  return renderWithStore(<CategoryTabs />, { store, gateway });
}

describe("category tabs", () => {
  it("labels the tabs Islam, Family, Work, Personal and starts on Islam", async () => {
    await renderTabs(undefined);
    const tabs = screen.getAllByRole("tab");
    const named = ["Islam", "Family", "Work", "Personal"].map((name) =>
      screen.getByRole("tab", { name }),
    );
    // Comparing the whole list checks both the order of the tabs and that there is no fifth one.
    expect(tabs).toEqual(named);
    expect(screen.getByRole("tab", { name: "Islam" })).toBeSelected();
  });

  // The page sees these differently: without a delivery it has no day to read, while a day with
  // only a reflection exists but holds no task. Both must end in the empty state.
  test.each([
    ["no data for the day", undefined],
    ["a day with only its reflection", { reflection: "grateful" }],
  ])("shows all four empty states for %s", async (_name, tasks) => {
    await renderTabs(tasks);
    for (const [page, text] of Object.entries(EMPTY)) {
      await showPage(page as keyof typeof EMPTY);
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it("puts each task on its category's page and leaves the other pages empty", async () => {
    await renderTabs({
      "-a": fakeTask({ taskName: "Quarterly report", category: "Work" }),
      "-b": fakeTask({ taskName: "Team call", category: "Work" }),
      reflection: "busy",
    });
    // Work is left for last because its page is not drawn until it is shown, so a "Team call"
    // found during this loop would be standing on a wrong page.
    for (const page of ["Islam", "Family", "Personal"] as const) {
      await showPage(page);
      expect(screen.getByText(EMPTY[page])).toBeOnTheScreen();
      expect(screen.queryByText("Team call")).toBeNull();
    }
    await showPage("Work");
    expect(screen.getByText("Quarterly report")).toBeOnTheScreen();
    expect(screen.getByText("Team call")).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY.Work)).toBeNull();
    // The four pages have each been drawn by now, and hidden elements are included, so this also
    // rules out the reflection being listed as a task on a page out of view.
    expect(screen.queryByText("busy", { includeHiddenElements: true })).toBeNull();
  });

  it("survives malformed day data: skips what is no task, shows the rest", async () => {
    // Two entries survive: "-d", whose name is a number, and "-f", whose content is a list. The
    // bare string, the number and the null are no tasks, and "-e" has no category to place it on a
    // page.
    const node: Record<string, TreeValue> = {
      "-a": "a bare string",
      "-b": 17,
      "-c": null,
      "-d": { taskName: 12, category: "Islam", startTime: false, isComplete: "yes" },
      "-e": { taskName: "No category" },
      "-f": fakeTask({ taskName: "Fine", category: "Family", taskContent: ["x"] as never }),
      reflection: { not: "text" },
    };
    await renderTabs(node);
    // Islam is the starting page, so no tab is pressed first. The numeric name 12 is shown as
    // text.
    expect(screen.getByText("12")).toBeOnTheScreen();
    await showPage("Family");
    expect(screen.getByText("Fine")).toBeOnTheScreen();
    await showPage("Work");
    expect(screen.getByText(EMPTY.Work)).toBeOnTheScreen();
    expect(screen.queryByText("No category", { includeHiddenElements: true })).toBeNull();
  });

  it("a task a reminder opened: its page shown, its card lit, the page the user's again after", async () => {
    const store = testStore();
    deliverDay(store, {
      "-a": fakeTask({ taskName: "Quarterly report", category: "Work" }),
      "-b": fakeTask({ taskName: "Team call", category: "Work" }),
    });
    await renderWithStore(<CategoryTabs />, { store });
    // Both actions run in one act, so the assertions see the finished state. Counting tabs from 0,
    // page 2 is Work, where "-b" belongs.
    await act(async () => {
      store.dispatch(SelectedDateActions.focusRequested(DAY, "-b", null));
      store.dispatch(SelectedDateActions.focusShown(1, 2));
    });
    expect(screen.getByRole("tab", { name: "Work" })).toBeSelected();
    expect(within(screen.getByTestId("task-lit")).getByText("Team call")).toBeOnTheScreen();
    await act(async () => {
      // Ends the focus with the same number, 1, that focusShown was given above.
      store.dispatch(SelectedDateActions.focusEnded(1));
    });
    expect(screen.queryByTestId("task-lit")).toBeNull();
    await showPage("Personal");
    // Personal is the fourth tab, so index 3. The tap reached the store, which means the ended
    // focus no longer holds the page on Work.
    expect(store.getState().selectedDate.page).toBe(3);
  });

  it("keeps the page and the cards' own state across deliveries", async () => {
    const store = testStore();
    // Both deliveries use the key "-a", so the list sees the same card with new data rather than a
    // new card.
    const day = (isComplete: boolean) => ({
      "-a": fakeTask({ taskName: "Gym", category: "Personal", isComplete }),
    });
    deliverDay(store, day(false));
    await renderWithStore(<CategoryTabs />, { store });

    await fireEvent.press(screen.getByRole("tab", { name: "Personal" }));
    expect(screen.getByRole("tab", { name: "Personal" })).toBeSelected();
    await fireEvent.press(screen.getByRole("checkbox", { name: "Gym" }));

    // The delivery confirms the tick made by the press. The page must not jump back to Islam, and
    // the box must stay ticked rather than flip.
    await act(async () => deliverDay(store, day(true)));
    expect(screen.getByRole("tab", { name: "Personal" })).toBeSelected();
    expect(screen.getByRole("checkbox", { name: "Gym" })).toBeChecked();
    expect(screen.getByText("Gym")).toHaveStyle({ textDecorationLine: "line-through" });
  });

  it("shows each day's own ticks when days share a task's key", async () => {
    const store = testStore();
    // A second day that also has a task under "-a", as a repeated task would.
    const NEXT = "2026-12-24";
    const gym = (isComplete: boolean) => ({
      "-a": fakeTask({ taskName: "Gym", category: "Personal", isComplete }),
    });
    deliverDay(store, gym(false));
    deliverDay(store, gym(true), DEVICE, NEXT);
    await renderWithStore(<CategoryTabs />, { store });
    await fireEvent.press(screen.getByRole("tab", { name: "Personal" }));
    expect(screen.getByRole("checkbox", { name: "Gym" })).not.toBeChecked();

    // The list's key contains the day, so changing the day builds new cards. A card kept for "-a"
    // would still show the unticked box of the first day.
    await act(async () => store.dispatch(SelectedDateActions.setSelectedDate(NEXT)));
    expect(screen.getByRole("checkbox", { name: "Gym" })).toBeChecked();
    expect(screen.getByText("Gym")).toHaveStyle({ textDecorationLine: "line-through" });
    await act(async () => store.dispatch(SelectedDateActions.setSelectedDate(DAY)));
    expect(screen.getByRole("checkbox", { name: "Gym" })).not.toBeChecked();
  });

  it("opens the page's own create form and journal from the action button", async () => {
    const { gateway, writes } = recordingGateway();
    await renderTabs({ reflection: "so far" }, gateway);
    await showPage("Family");
    // The Islam page was drawn first and has its own action button with the same name, so the
    // queries are scoped to the Family page.
    const family = within(screen.getByLabelText("Family page"));
    await fireEvent.press(family.getByRole("button", { name: "Task actions" }));
    await pressItem(family, "New Task");
    // The page loads its create form lazily, so the test waits for it to appear.
    expect(await screen.findByText(`create form Family ${DAY}`)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText("close create form"));
    expect(screen.queryByText(/create form Family/)).toBeNull();

    await fireEvent.press(family.getByRole("button", { name: "Task actions" }));
    await pressItem(family, "Today's Journal");
    // No waiting here: the page imports the journal directly, unlike the create form.
    expect(screen.getByText("journal so far")).toBeOnTheScreen();
    await fireEvent.press(screen.getByText("type in journal"));
    // The probe saved "so far" plus "!", and the page added the device and the day. Comparing the
    // whole list also shows that opening and closing the create form wrote nothing.
    expect(writes).toEqual([
      { op: "update", path: `/Users/${DEVICE}/${DAY}`, value: { reflection: "so far!" } },
    ]);
    await fireEvent.press(screen.getByText("close journal"));
    expect(screen.queryByText("journal so far")).toBeNull();
  });
});
