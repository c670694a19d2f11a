// First: it gives the database client the WebSocket it looks for when it loads.
import { realDatabase, until } from "../../testing/realStore";

import { act, screen } from "@testing-library/react-native";

import BlogScreen from ".";

jest.setTimeout(20000);

const db = realDatabase();

// Deliveries arrive outside any event of the test, so waiting for them is wrapped for React.
const settle = (check: () => boolean, what: string) => act(() => until(check, what));

const entry = (no: number | string, title: string, extra: object = {}) => ({
  no,
  day: 1,
  month: "Jan",
  photo: "http://127.0.0.1:1/p.png",
  title,
  ...extra,
});

test("watches Reminders while shown, lists it by number, follows changes, and ends the watch", async () => {
  const { state, renderWith } = db.connect("device-feed");
  await db.asOperator("Reminders", {
    a: entry(3, "Three"),
    b: entry("12", "Twelve as text"),
    c: entry(9, "Nine", { link: "https://example.org/nine" }),
    broken: { no: 50 },
  });
  const view = await renderWith(<BlogScreen />);
  await settle(() => screen.queryByText("Nine") !== null, "the delivered entries");
  // Only the entry with a link is a link; the malformed one is left out.
  const linked = () => screen.getAllByRole("link").map((card) => card.props.testID as string);
  const all = () =>
    screen.getAllByText(/^(Three|Twelve as text|Nine|Ten)$/).map((t) => t.props.children);
  expect(all()).toEqual(["Twelve as text", "Nine", "Three"]);
  expect(linked()).toEqual(["reminder-c"]);

  await act(() => db.asOperator("Reminders/d", entry(10, "Ten")));
  await settle(() => screen.queryByText("Ten") !== null, "the newly published entry");
  expect(all()).toEqual(["Twelve as text", "Ten", "Nine", "Three"]);

  expect(state().firebase.requested.Reminders).toBe(true);
  await view.unmount();
  expect(state().firebase.requested.Reminders).toBeUndefined();
});
