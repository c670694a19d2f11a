/*
 * Runs the history screen against a test database, from stored summaries to what is shown, and
 * back to what a press stores. The opening helper seeds the records for a device id, spies on
 * dispatch and then renders. Data arrives later, so a test waits with settle for a visible sign of
 * it before making further checks. Days are counted from the current date, and each test uses its
 * own device id to keep its records apart.
 */
import { realDatabase, until } from "../../testing/realStore";

import { act, fireEvent, screen } from "@testing-library/react-native";

import HistoryScreen from ".";
import { addDays, toDayKey } from "../../Domain/dayKey";
import { monthOf } from "../../Domain/record/calendar";
import { encodeSummary, summarizeDay } from "../../Domain/record/daySummary";
import { NavigationActions } from "../../Navigation/actions";
import { fakeTask } from "../../testing/support";

jest.setTimeout(30000);

const db = realDatabase();
const TODAY = toDayKey(new Date());
/**
 * Zero is today and negative numbers are past days, so day(-1) is yesterday.
 */
const day = (n: number) => addDays(TODAY, n) as string;
/**
 * One prayer is late on purpose: a late prayer still counts towards all five recorded.
 */
const FIVE = { fajr: "onTime", dhuhr: "onTime", asr: "late", maghrib: "onTime", isha: "onTime" };

/** Summaries as the app writes them, for days counted back from today. */
function summaries(days: Record<number, Record<string, unknown>>) {
  // Object keys are strings, so "-1" is turned back into a number before the day is worked out.
  return Object.fromEntries(
    Object.entries(days).map(([n, node]) => [
      day(Number(n)),
      encodeSummary(summarizeDay(node as Parameters<typeof summarizeDay>[0])),
    ]),
  );
}

async function openHistory(deviceId: string, seeded: Record<string, unknown>, qada?: unknown) {
  const client = db.connect(deviceId);
  // Awaited before rendering, so the records are in place when the screen first reads them.
  await db.asOperator(`Summaries/${deviceId}`, seeded);
  if (qada) await db.asOperator(`Qada/${deviceId}`, qada);
  const dispatch = jest.spyOn(client.store, "dispatch");
  await client.renderWith(<HistoryScreen />);
  // Waiting happens inside act so that state updates caused by arriving data are applied before
  // the next check; the text names what was awaited.
  const settle = (check: () => boolean, what: string) => act(() => until(check, what));
  return { ...client, dispatch, settle };
}

test("the month shows each day's share done and the prayers' mark, and opens a day", async () => {
  const history = await openHistory(
    "dev-month",
    summaries({
      0: { ...FIVE, "-a": fakeTask({ isComplete: true }), "-b": fakeTask() },
      [-1]: { fajr: "missed", "-a": fakeTask({ isComplete: true }) },
      [-70]: { reflection: "long ago" },
    }),
  );
  // Looks the cell up anew on each call, so a repeated check reads the current label and not an
  // old element's.
  const cell = (n: number) => screen.getByTestId(`day-${day(n)}`);
  await history.settle(
    () => /all five prayers recorded/.test(cell(0).props.accessibilityLabel),
    "the summaries",
  );
  expect(cell(0).props.accessibilityLabel).toMatch(
    /: 1 of 2 tasks done, all five prayers recorded$/,
  );
  // One recorded prayer is not five, so the label must end right after the tasks.
  expect(cell(-1).props.accessibilityLabel).toMatch(/: 1 of 1 tasks done$/);
  expect(screen.getByTestId("month-hijri").props.children).toMatch(/ AH$/);

  // Back to the first recorded month and no further; forward to this month and no further.
  const first = monthOf(day(-70));
  const here = monthOf(TODAY);
  if (!first || !here) throw new Error("bad keys");
  // Whole months between the two: from November to the next January is 12 + 1 - 11 = 2. Going back
  // 70 days crosses two or three month boundaries.
  const steps = (here.year - first.year) * 12 + here.month - first.month;
  const previous = () => screen.getByRole("button", { name: "Previous month" });
  // The button must be enabled before each step and disabled after the last, which pins the limit
  // to the month of the earliest record.
  for (let i = 0; i < steps; i++) {
    expect(previous()).toBeEnabled();
    await fireEvent.press(previous());
  }
  expect(previous()).toBeDisabled();
  // This day holds a reflection only. It still sets the first month, yet its cell reports no
  // tasks.
  expect(screen.getByTestId(`day-${day(-70)}`).props.accessibilityLabel).toMatch(/no tasks$/);
  for (let i = 0; i < steps; i++) {
    await fireEvent.press(screen.getByRole("button", { name: "Next month" }));
  }
  expect(screen.getByRole("button", { name: "Next month" })).toBeDisabled();

  await fireEvent.press(cell(-1));
  // A press does two things: it stores the chosen day in the state and navigates with the same
  // day.
  expect(history.state().selectedDate.selectedDate).toBe(day(-1));
  expect(history.dispatch).toHaveBeenCalledWith(
    NavigationActions.navigate("HomeScreen", { selectedDate: day(-1) }),
  );
});

test("streaks, make-up counts from records and a make-up recorded; bad summaries are no days", async () => {
  // The missed Asr two days ago gives one to make up; the excused Dhuhr gives none, so its button
  // stays disabled. The two Fajr come from the starting count, not from a summary. Yesterday and
  // today form the current run of 2, which the missed Asr separates from the earlier days.
  const history = await openHistory(
    "dev-qada",
    {
      ...summaries({
        [-4]: FIVE,
        [-3]: { ...FIVE, dhuhr: "excused" },
        [-2]: { ...FIVE, asr: "missed" },
        [-1]: FIVE,
        0: FIVE,
      }),
      [day(-5)]: { done: "broken" },
    },
    { start: { fajr: 2 } },
  );
  const owed = (kind: string) => screen.getByTestId(`owed-${kind}`).props.children;
  await history.settle(() => owed("asr") === "1 Asr to make up", "the counts");
  expect(owed("fajr")).toBe("2 Fajr to make up");
  expect(screen.getByText("All five prayers: 2 days (best 2 days)")).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "Made up a Dhuhr" })).toBeDisabled();

  await fireEvent.press(screen.getByRole("button", { name: "Made up a Asr" }));
  await history.settle(() => owed("asr") === "0 Asr to make up", "the make-up counted");
  // The screen's count and the stored record are awaited separately, as one does not prove the
  // other. The fallback covers the time when nothing is stored at that path yet.
  await history.settle(
    () => Object.keys((history.at("Qada/dev-qada/madeUp") as object) ?? {}).length === 1,
    "stored",
  );

  await fireEvent.press(screen.getByRole("button", { name: "Owed from before" }));
  // Text that is not a number must block saving; replacing it with 30 must allow it again.
  await fireEvent.changeText(screen.getByLabelText("Isha owed from before"), "x");
  expect(screen.getByRole("button", { name: "Save counts owed" })).toBeDisabled();
  await fireEvent.changeText(screen.getByLabelText("Isha owed from before"), "30");
  await fireEvent.press(screen.getByRole("button", { name: "Save counts owed" }));
  await history.settle(() => owed("isha") === "30 Isha to make up", "the starting count");
  // Saving Isha's count must leave the Fajr count set earlier as it was.
  expect(owed("fajr")).toBe("2 Fajr to make up");
});

test("the week view reads back the last seven days and their reflections", async () => {
  const history = await openHistory(
    "dev-week",
    summaries({
      [-1]: {
        ...FIVE,
        "-a": fakeTask({ category: "Work", isComplete: true }),
        "-b": fakeTask({ category: "Work" }),
      },
      0: { fajr: "missed", isha: "excused" },
    }),
  );
  // The reflection's text is written to the day's own record, since the seeded summaries contain
  // none.
  await db.asOperator(`Users/dev-week/${day(-1)}`, { reflection: "Visited my parents" });
  await fireEvent.press(screen.getByRole("tab", { name: "Week" }));
  await history.settle(() => screen.queryByText("Visited my parents") !== null, "the reflection");
  // Yesterday gives 4 on time and 1 late; today adds 1 missed and 1 excused. Prayers with no entry
  // today are not counted as missed.
  expect(screen.getByTestId("week-prayers").props.children).toBe(
    "Prayers: 4 on time, 1 late, 1 missed, 1 excused",
  );
  // The Work category: one of yesterday's two tasks is complete.
  expect(screen.getByText("1/2")).toBeOnTheScreen();
});
