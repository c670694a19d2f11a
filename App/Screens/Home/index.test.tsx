/*
 * Tests the home screen as a whole over a test store and a gateway that records what is asked of
 * it. Harness plays the navigator and logs the route parameters, and renderHome returns the
 * handles by which a test looks at the store, the parameters and the watches. Tests change the day
 * by pressing the strip or by dispatching, put the contents of days into the store with
 * deliverDay, and check what is drawn. The clock is set to a fixed date, so labels such as "Fri 25
 * December 2026" can be written out.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";

import SelectedDateActions from "../../State/SelectedDateRedux";
import HomeScreen, { type HomeParams } from "./index";
import { NavigationActions } from "../../Navigation/actions";
import {
  DEVICE,
  deliverDay,
  fakeTask,
  recordingGateway,
  renderWithStore,
  testStore,
} from "../../testing/support";
import { checkPermission, createNotificationChannel } from "../../Services/Notifications";

// Jest lifts this call above the imports, so the screen gets these fakes and the tests can count
// their calls.
jest.mock("../../Services/Notifications", () => ({
  createNotificationChannel: jest.fn(async () => undefined),
  checkPermission: jest.fn(async () => undefined),
}));

/**
 * Has to be the same day as the fake clock set before each test.
 */
const TODAY = "2026-12-23";

/**
 * The screen with route parameters that follow setParams, as the navigator's would. The handle is
 * new on every drawing, which the screen must not take for a new creation.
 */
function Harness({ seen }: { seen: HomeParams[] }) {
  const [params, setParams] = useState<HomeParams>({});
  const navigation = {
    // Merges, so that setting one parameter leaves the others: the first test expects selectedDate
    // and deviceId together.
    setParams: (next: HomeParams) => setParams((prev) => ({ ...prev, ...next })),
  };
  // Pushed while drawing, so the last entry holds the latest parameters.
  seen.push(params);
  return <HomeScreen navigation={navigation} route={{ params }} />;
}

async function renderHome() {
  const store = testStore(DEVICE, "");
  const { gateway, writes } = recordingGateway();
  const seen: HomeParams[] = [];
  // Spied on before the first drawing; the spy still passes actions on to the store, so the screen
  // works as usual.
  const dispatch = jest.spyOn(store, "dispatch");
  const view = await renderWithStore(<Harness seen={seen} />, { store, gateway });
  // A function and not a list, because writes keeps growing: a call filters what has been recorded
  // up to then.
  const watched = () => writes.filter((w) => w.op === "watch" || w.op === "unwatch");
  // The day's own node; the summary of the day is watched beside it.
  const watches = () => watched().filter((w) => w.path.startsWith("Users/"));
  const summaryWatches = () => watched().filter((w) => w.path.startsWith("Summaries/"));
  return { ...view, store, watches, summaryWatches, seen, dispatch };
}

beforeEach(() => {
  // Months count from 0, so 11 is December. The time is local, which keeps the date on the 23rd in
  // whatever zone the tests run.
  jest.useFakeTimers({ now: new Date(2026, 11, 23, 10, 0) });
  // The notification fakes are shared by the tests here; without this their counts would add up
  // and the checks for a single call would fail.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe("home screen", () => {
  it("selects today in the slice and the route, and watches only that day", async () => {
    const { store, watches, summaryWatches, seen } = await renderHome();
    expect(store.getState().selectedDate.selectedDate).toBe(TODAY);
    expect(seen[seen.length - 1]).toEqual({ selectedDate: TODAY, deviceId: DEVICE });
    // The whole list is compared, so a second watch set off by a redraw would fail here.
    expect(watches()).toEqual([{ op: "watch", path: `Users/${DEVICE}/${TODAY}` }]);
    expect(summaryWatches()).toEqual([{ op: "watch", path: `Summaries/${DEVICE}/${TODAY}` }]);
    expect(createNotificationChannel).toHaveBeenCalledTimes(1);
    // Lets promise callbacks still waiting run before the permission check is counted.
    await act(async () => undefined);
    expect(checkPermission).toHaveBeenCalledTimes(1);
  });

  it("moves the watch to a picked day and leaves it for the same day", async () => {
    const { store, watches, seen } = await renderHome();
    await fireEvent.press(screen.getByRole("button", { name: /^Fri 25 December 2026, / }));
    expect(store.getState().selectedDate.selectedDate).toBe("2026-12-25");
    expect(seen[seen.length - 1]?.selectedDate).toBe("2026-12-25");
    // The order counts: the old day is let go before the new one is watched.
    expect(watches()).toEqual([
      { op: "watch", path: `Users/${DEVICE}/${TODAY}` },
      { op: "unwatch", path: `Users/${DEVICE}/${TODAY}` },
      { op: "watch", path: `Users/${DEVICE}/2026-12-25` },
    ]);
    // Picking the day already shown must add neither a watch nor an unwatch, so the count stays at
    // 3.
    await fireEvent.press(screen.getByRole("button", { name: /^Fri 25 December 2026, / }));
    expect(watches()).toHaveLength(3);
    // The day shown is marked as such; today (the 23rd) stays the current date.
    const day = (name: RegExp) => screen.getByRole("button", { name }).props;
    expect(day(/^Fri 25 December 2026, /)["aria-pressed"]).toBe(true);
    expect(day(/^Fri 25 December 2026, /)["aria-current"]).toBeUndefined();
    expect(day(/^Wed 23 December 2026, /)["aria-current"]).toBe("date");
    expect(day(/^Wed 23 December 2026, /)["aria-pressed"]).toBe(false);
  });

  it("follows a day opened elsewhere: its week in the strip, its lists below", async () => {
    const { store, watches } = await renderHome();
    await act(async () => {
      // Dispatched without touching the strip, and about seven weeks back, so the strip has to
      // turn to that week by itself.
      store.dispatch(SelectedDateActions.setSelectedDate("2026-11-02"));
    });
    // The day shown, not today: pressed in the strip.
    expect(
      screen.getByRole("button", { name: /^Mon 2 November 2026, / }).props["aria-pressed"],
    ).toBe(true);
    expect(watches()[watches().length - 1]).toEqual({
      op: "watch",
      path: `Users/${DEVICE}/2026-11-02`,
    });
  });

  it("pages the strip between weeks", async () => {
    await renderHome();
    expect(screen.getByText("December 2026")).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole("button", { name: "Next week" }));
    // The week after the one with 23 December runs into January, so the heading names both months.
    expect(screen.getByText("December 2026 / January 2027")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: /^Fri 1 January 2027, / })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole("button", { name: "Previous week" }));
    // The first step back returned to the starting week; this one goes to the week before it.
    await fireEvent.press(screen.getByRole("button", { name: "Previous week" }));
    expect(screen.getByRole("button", { name: /^Sun 13 December 2026, / })).toBeOnTheScreen();
  });

  it("shows the picked day's tasks and keeps the timeline on across day changes", async () => {
    const { store } = await renderHome();
    await act(async () => {
      // Both days are in the store beforehand, so picking the 25th below needs no further
      // delivery.
      deliverDay(
        store,
        { "-a": fakeTask({ taskName: "Dawn walk", startTime: "5:40 am" }) },
        DEVICE,
        TODAY,
      );
      deliverDay(
        store,
        { "-b": fakeTask({ taskName: "Jumuah", startTime: "1:00 pm" }) },
        DEVICE,
        "2026-12-25",
      );
    });
    expect(await screen.findByText("Dawn walk")).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole("button", { name: "Show timeline" }));
    // The button is named for what it would do next, so "Show list" means the timeline is on.
    expect(screen.getByRole("button", { name: "Show list" })).toBeOnTheScreen();
    expect(screen.getByText("5:40 am")).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole("button", { name: /^Fri 25 December 2026, / }));
    expect(screen.getByText("Jumuah")).toBeOnTheScreen();
    expect(screen.queryByText("Dawn walk")).toBeNull();
    expect(screen.getByRole("button", { name: "Show list" })).toBeOnTheScreen();
  });

  it("opens the menu and the progress window from labelled header buttons", async () => {
    const { dispatch } = await renderHome();
    await fireEvent.press(screen.getByRole("button", { name: "Open menu" }));
    expect(dispatch).toHaveBeenCalledWith(NavigationActions.openDrawer());
    await fireEvent.press(screen.getByRole("button", { name: "Today's progress" }));
    expect(screen.getByText("Today's Progress")).toBeOnTheScreen();
  });

  it("shows empty pages, not a failure, when the store holds nothing for the device", async () => {
    const { store } = await renderHome();
    // Same day, other device: the task is in the store but must not be shown for DEVICE.
    await act(async () =>
      deliverDay(store, { "-a": fakeTask({ taskName: "Not mine" }) }, "other-device", TODAY),
    );
    expect(screen.getByText("No upcoming islamic tasks")).toBeOnTheScreen();
    expect(screen.queryByText("Not mine")).toBeNull();
  });

  it("after the timeline, the list comes back on the page the user was on", async () => {
    await renderHome();
    await fireEvent.press(screen.getByRole("tab", { name: "Work" }));
    await fireEvent.press(screen.getByRole("button", { name: "Show timeline" }));
    await fireEvent.press(screen.getByRole("button", { name: "Show list" }));
    expect(screen.getByRole("tab", { name: "Work" })).toBeSelected();
    expect(screen.getByText("No upcoming work tasks")).toBeOnTheScreen();
  });

  it("paging the strip keeps it plain which day the lists show", async () => {
    const { store } = await renderHome();
    // Queried afresh at each call; it gives null when the strip shows another week, which
    // isCurrent reads as not pressed.
    const selected = () => screen.queryByRole("button", { name: /^Wed 23 December 2026, / });
    const isCurrent = (day: ReturnType<typeof selected>) => day?.props["aria-pressed"] === true;
    expect(isCurrent(selected())).toBe(true);
    expect(screen.queryByText(/^Showing/)).toBeNull();

    await fireEvent.press(screen.getByRole("button", { name: "Next week" }));
    // Paging moves the view only: the lists still show the 23rd, and the strip says so.
    expect(selected()).toBeNull();
    expect(store.getState().selectedDate.selectedDate).toBe(TODAY);
    expect(screen.getByText("Showing Wed 23 Dec")).toBeOnTheScreen();

    // The notice doubles as the way back: pressing it turns the strip to the shown day's week,
    // where that day is still the pressed one.
    await fireEvent.press(
      screen.getByRole("button", { name: "Showing Wed 23 Dec, back to its week" }),
    );
    expect(isCurrent(selected())).toBe(true);
    expect(screen.queryByText(/^Showing/)).toBeNull();

    // Picking a day in another week makes that day the shown one; no notice while it is in view.
    await fireEvent.press(screen.getByRole("button", { name: "Previous week" }));
    await fireEvent.press(screen.getByRole("button", { name: /^Mon 14 December 2026, / }));
    expect(store.getState().selectedDate.selectedDate).toBe("2026-12-14");
    expect(isCurrent(screen.getByRole("button", { name: /^Mon 14 December 2026, / }))).toBe(true);
    expect(screen.queryByText(/^Showing/)).toBeNull();
  });
});
