/*
 * Opens the journal from a small page and checks both the writes it sends and the text its editor
 * shows. `Page` reads the reflection from the store, so a delivery redraws it without help from
 * the test. `openPage` seeds the days, renders the page and opens a second connection for the same
 * device, whose writes play the part of a change made elsewhere. Waiting goes through `settle`,
 * since the page may redraw in the meantime.
 */
import { realDatabase, until } from "../testing/realStore";

import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";

import { addDays, toDayKey } from "../Domain/dayKey";
import JournalModal, { JOURNAL_MAX_LENGTH } from "./JournalModal";
import { dayPath, dayWatchPath } from "../Tree/paths";
import { selectReflection } from "./readModel";
import { useDatabaseWatch } from "../Services/DatabaseBinding";
import { useAppSelector } from "../State/hooks";

jest.setTimeout(20000);

const db = realDatabase();
const TODAY = toDayKey(new Date());
/**
 * The cast narrows the return type of `addDays` to the string expected for a valid day key.
 */
const TOMORROW = addDays(TODAY, 1) as string;

/** The category page's side: it watches the day, hands down the reflection and saves. */
function Page({ deviceId, day }: { deviceId: string; day: string }) {
  // The watched path is built from the `day` prop, so rendering with another day asks for that
  // day's data.
  const gateway = useDatabaseWatch([dayWatchPath(deviceId, day)]);
  const reflection = useAppSelector((state) => selectReflection(state, deviceId, day));
  // Hidden at first; each test opens the journal through `show`.
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Text onPress={() => setVisible(true)}>Today&apos;s Journal</Text>
      <JournalModal
        reflection={reflection}
        save={(text) => gateway.update(dayPath(deviceId, day), { reflection: text })}
        closeModal={setVisible}
        visible={visible}
      />
    </>
  );
}

async function openPage(deviceId: string, seed: Record<string, string> = {}) {
  const client = db.connect(deviceId);
  for (const [day, reflection] of Object.entries(seed)) {
    client.gateway.update(dayPath(deviceId, day), { reflection });
  }
  const view = await client.renderWith(<Page deviceId={deviceId} day={TODAY} />);
  // Placed after the seeding, which uses `update` too, so the counts start from zero with the
  // user's first keystroke.
  const saves = jest.spyOn(client.gateway, "update");
  const stored = (day = TODAY) => client.at(`${dayWatchPath(deviceId, day)}/reflection`);
  /** Waits in act: deliveries redraw the page while we wait. */
  const settle = (check: () => boolean, what: string) => act(() => until(check, what));
  const show = () => fireEvent.press(screen.getByText("Today's Journal"));
  // The window and its text area share the name; the text area is the one with the placeholder.
  const editor = () => screen.getByPlaceholderText("Write your reflection here....");
  // Rendering the same component with a new prop keeps its state, so the journal stays mounted
  // while the day changes beneath it.
  const selectDay = (day: string) => view.rerender(<Page deviceId={deviceId} day={day} />);
  const elsewhere = db.connect(deviceId);
  /** A write from another connection of the same device; it reaches the page through the server. */
  const write = (day: string, reflection: string) =>
    elsewhere.gateway.update(dayPath(deviceId, day), { reflection });
  return { ...client, saves, stored, settle, show, editor, selectDay, write };
}

test("typing a word writes the whole text once per keystroke", async () => {
  const page = await openPage("dev-type");
  await page.show();
  expect(screen.getByText("Today's journal")).toBeTruthy();
  expect(page.editor().props.placeholder).toBe("Write your reflection here....");

  // Five changes must give five writes, each with the full text so far; nothing is held back or
  // merged.
  for (const text of ["s", "sa", "sal", "sala", "salam"]) {
    await fireEvent.changeText(page.editor(), text);
  }
  // Only the second argument, the written fields, is compared; the path is left out.
  expect(page.saves.mock.calls.map(([, fields]) => fields)).toEqual(
    ["s", "sa", "sal", "sala", "salam"].map((reflection) => ({ reflection })),
  );
  await page.settle(() => page.stored() === "salam", "the last write");

  // Clearing the editor is a change like any other: it is written and stored as an empty string.
  // That makes the sixth save after the five keystrokes.
  await fireEvent.changeText(page.editor(), "");
  await page.settle(() => page.stored() === "", "the cleared entry");
  expect(page.saves).toHaveBeenCalledTimes(6);
});

test("at most 200 characters: a longer paste is cut, a 201st character is refused", async () => {
  const page = await openPage("dev-long");
  await page.show();
  expect(page.editor().props.maxLength).toBe(JOURNAL_MAX_LENGTH);
  // The count is in view before the limit is met, so the stop is no surprise.
  expect(screen.getByTestId("journal-length")).toHaveTextContent("0 of 200 characters");
  await fireEvent.changeText(page.editor(), "Alhamdulillah");
  expect(screen.getByTestId("journal-length")).toHaveTextContent("13 of 200 characters");

  // changeText hands the whole string to the handler, so `maxLength` plays no part and the
  // component's own cut is what is tested: 250 characters become 200.
  await fireEvent.changeText(page.editor(), "a".repeat(250));
  expect(screen.getByTestId("journal-length")).toHaveTextContent("200 of 200 characters");
  expect(page.saves).toHaveBeenLastCalledWith(expect.any(String), { reflection: "a".repeat(200) });
  // Cut to 200, this text equals the one already shown, so the handler returns before saving and
  // the count stays at two: the 13-character entry and the long paste.
  await fireEvent.changeText(page.editor(), "a".repeat(201));
  expect(page.saves).toHaveBeenCalledTimes(2);
  expect(page.editor().props.value).toHaveLength(200);
});

test("the editor follows the day's entry, but never over what the user is typing", async () => {
  const page = await openPage("dev-follow", { [TODAY]: "Alhamdulillah", [TOMORROW]: "" });
  await page.settle(() => page.stored() === "Alhamdulillah", "the seeded entry");
  await page.show();
  expect(page.editor().props.value).toBe("Alhamdulillah");

  await fireEvent.changeText(page.editor(), "Alhamdulillah for today");
  // Another write to the entry arrives while the user is typing.
  page.write(TODAY, "from elsewhere");
  await page.settle(() => page.stored() === "from elsewhere", "the other write");
  // The draft holds only while the user counts as typing, which is 2 seconds after the last
  // change. This check relies on the delivery arriving within that time; later the editor would
  // switch to the delivered text.
  expect(page.editor().props.value).toBe("Alhamdulillah for today");

  // Shown again, the editor starts from the delivered entry.
  await fireEvent.press(screen.getByLabelText("Close"));
  expect(screen.queryByText("Today's journal")).toBeNull();
  // Each showing discards the draft, so the editor falls back to the delivered text.
  await page.show();
  expect(page.editor().props.value).toBe("from elsewhere");

  // Another day: its own entry, and empty where it has none. The back request closes too.
  await fireEvent(screen.getByTestId("journal"), "requestClose");
  expect(screen.queryByText("Today's journal")).toBeNull();
  // The day is changed while the journal is closed, and the next showing must not bring along the
  // text of the day before.
  await page.selectDay(TOMORROW);
  await page.settle(() => page.stored(TOMORROW) === "", "tomorrow's delivery");
  await page.show();
  expect(page.editor().props.value).toBe("");
});

test("an entry that arrives after the journal was opened shows until the user types", async () => {
  const page = await openPage("dev-late");
  await page.show();
  // Waits until the day has been delivered once, so the empty editor below stands for a day
  // without an entry and not for one still loading.
  await page.settle(
    () => page.state().firebase.requested[dayWatchPath("dev-late", TODAY)] === true,
    "the first delivery",
  );
  expect(page.editor().props.value).toBe("");
  page.write(TODAY, "written on the phone");
  // Nothing has been typed, so there is no draft to protect and the entry shows as soon as it is
  // delivered, without the typing pause.
  await page.settle(() => page.editor().props.value === "written on the phone", "the late entry");
});
