/*
 * Plays the recording of a prayer through, from press to stored value, against a database the
 * tests share. openHome connects a client under its own device id, selects a day in that client's
 * store, draws a minimal Home around the bar and waits until the day is watched. The tests then
 * press the bar or write as another device, and wait on the client's copy of the day and of its
 * summary, since both follow a press only after a while.
 */
import { realDatabase, until } from "../../testing/realStore";

import { act, fireEvent, screen } from "@testing-library/react-native";

import PrayerRecordBar from "./PrayerRecordBar";
import { addDays, toDayKey } from "../../Domain/dayKey";
import { dayWatchPath } from "../../Tree/paths";
import { readSummary } from "../../Domain/record/daySummary";
import { useSummarySync } from "../../Planner/record/useSummarySync";
import { fakeTask } from "../../testing/support";
import { useDatabaseWatch } from "../../Services/DatabaseBinding";
import SelectedDateActions from "../../State/SelectedDateRedux";

jest.setTimeout(30000);

const db = realDatabase();
/**
 * The real clock is used, since whether a prayer has begun is judged against the present: one of
 * yesterday has begun, one of tomorrow has not.
 */
const TODAY = toDayKey(new Date());
const YESTERDAY = addDays(TODAY, -1) as string;
const TOMORROW = addDays(TODAY, 1) as string;

/** Home's share of the record: the watched day, its summary kept true, and the bar. */
function Home({ deviceId, day }: { deviceId: string; day: string }) {
  useDatabaseWatch([dayWatchPath(deviceId, day)]);
  useSummarySync();
  return <PrayerRecordBar />;
}

/**
 * Clients are added and not taken out, so the wait after a test covers those of earlier tests too.
 */
const opened: { state: () => { outbox: { pending: readonly unknown[] } } }[] = [];
// The last write's answer would otherwise reach the screen after the test, outside act.
afterEach(() =>
  act(() => until(() => opened.every((c) => c.state().outbox.pending.length === 0), "acks")),
);

async function openHome(deviceId: string, day: string) {
  const client = db.connect(deviceId);
  opened.push(client);
  // The bar reads its day from the store while Home watches the day in its prop, so both must be
  // given the same one.
  client.store.dispatch(SelectedDateActions.setSelectedDate(day));
  await client.renderWith(<Home deviceId={deviceId} day={day} />);
  // Waiting happens inside act, so that store changes arriving meanwhile are drawn before the next
  // assertion.
  const settle = (check: () => boolean, what: string) => act(() => until(check, what));
  const summary = () => readSummary(client.at(`Summaries/${deviceId}/${day}`));
  const stored = (child: string) => client.at(`${dayWatchPath(deviceId, day)}/${child}`);
  await settle(() => client.state().firebase.requested[dayWatchPath(deviceId, day)], "watching");
  return { ...client, settle, summary, stored };
}

test("a past day's prayer is recorded, shown, summarised, and changed again", async () => {
  const home = await openHome("dev-rec", YESTERDAY);
  await fireEvent.press(screen.getByRole("button", { name: "Fajr, Not recorded" }));
  await fireEvent.press(screen.getByRole("radio", { name: "Fajr: On time" }));
  await home.settle(() => home.stored("fajr") === "onTime", "the record stored");
  expect(screen.getByRole("button", { name: "Fajr, On time" })).toBeOnTheScreen();
  await home.settle(() => home.summary()?.prayers.fajr === "onTime", "the summary");

  await fireEvent.press(screen.getByRole("button", { name: "Fajr, On time" }));
  expect(screen.getByRole("radio", { name: "Fajr: On time" })).toBeChecked();
  await fireEvent.press(screen.getByRole("radio", { name: "Fajr: Late" }));
  await home.settle(() => home.summary()?.prayers.fajr === "late", "the change summarised");
  await fireEvent.press(screen.getByRole("button", { name: "Fajr, Late" }));
  await fireEvent.press(screen.getByRole("button", { name: "Clear Fajr" }));
  // A cleared prayer leaves no value at its path, so undefined is awaited here, not null.
  await home.settle(() => home.stored("fajr") === undefined, "the record cleared");
  // Nothing left in the day: no summary either.
  await home.settle(() => home.summary() === null, "the summary removed");
});

test("a day changed elsewhere gets its summary rewritten; bad states read as unrecorded", async () => {
  const home = await openHome("dev-sync", YESTERDAY);
  const day = dayWatchPath("dev-sync", YESTERDAY);
  // Another device's writes reach the screen while the test waits on them.
  const elsewhere = (path: string, value: unknown) => act(() => db.asOperator(path, value));
  // Two Work tasks, one of them done, should give planned 2 and done 1; "sideways" is no known
  // state, so isha should come out as null.
  await elsewhere(day, {
    "-t1": fakeTask({ isComplete: true, category: "Work" }),
    "-t2": fakeTask({ category: "Work" }),
    isha: "sideways",
    maghrib: "late",
  });
  await home.settle(() => home.summary()?.planned.Work === 2, "the summary rewritten");
  expect(home.summary()?.done.Work).toBe(1);
  expect(home.summary()?.prayers).toMatchObject({ maghrib: "late", isha: null });
  expect(screen.getByRole("button", { name: "Isha, Not recorded" })).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "Maghrib, Late" })).toBeOnTheScreen();
  // A summary of the wrong shape is written again too.
  await elsewhere(`Summaries/dev-sync/${YESTERDAY}`, { done: "lots" });
  // The day's own node was not touched, so the rebuilt summary must come to the same 2.
  await home.settle(() => home.summary()?.planned.Work === 2, "the broken summary mended");
});

test("a prayer whose time has not begun is refused with a message and nothing is written", async () => {
  const home = await openHome("dev-early", TOMORROW);
  const writes = jest.spyOn(home.gateway, "update");
  await fireEvent.press(screen.getByRole("button", { name: "Asr, Not recorded" }));
  expect(await screen.findByText(/^Asr has not begun yet: it can be recorded from /)).toBeTruthy();
  expect(screen.queryByRole("radio")).toBeNull();
  expect(writes).not.toHaveBeenCalled();
});
