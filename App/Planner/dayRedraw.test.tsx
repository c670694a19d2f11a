/*
 * Counts card renders around a single tick, with the press travelling through a connected client
 * and back into its store. The order matters: the date is chosen, the day watched and seeded, and
 * the cards drawn before the counts are cleared, so that only the tick is measured.
 */
import { realDatabase, until } from "../testing/realStore";

import { act, fireEvent, screen } from "@testing-library/react-native";
import type { ComponentProps } from "react";

import CategoryTabs from "./CategoryTabs";
import { CATEGORIES } from "../Domain/categoryTable";
import { dayPath, dayWatchPath } from "../Tree/paths";
import { fakeTask } from "../testing/support";
import SelectedDateActions from "../State/SelectedDateRedux";

// Counts the renders of each card: the real card behind the same memo, so what passes the memo
// is what is counted.
const mockRenders = new Map<string, number>();
// Jest moves this call above the imports and lets its factory use outside variables only if their
// names start with `mock`, hence `mockRenders`.
jest.mock("./TaskCard", () => {
  const { createElement, memo } = jest.requireActual<typeof import("react")>("react");
  const actual = jest.requireActual<typeof import("./TaskCard")>("./TaskCard");
  // The default export is a memo object; its `type` is the bare component inside.
  const Card = actual.default.type;
  return {
    ...actual,
    __esModule: true,
    default: memo(function CountedCard(props: ComponentProps<typeof Card>) {
      mockRenders.set(props.item.key, (mockRenders.get(props.item.key) ?? 0) + 1);
      return createElement(Card, props);
    }),
  };
});
const renders = mockRenders;
jest.setTimeout(20000);

const db = realDatabase();
const DAY = "2026-12-23";

test("ticking one card of a 50-task day redraws that card only", async () => {
  const client = db.connect("dev-redraw");
  client.store.dispatch(SelectedDateActions.setSelectedDate(DAY));
  const watched = dayWatchPath("dev-redraw", DAY);
  client.gateway.watch(watched);
  // Padding keeps key order equal to number order: unpadded, `-k10` would sort before `-k2`.
  const node = Object.fromEntries(
    Array.from({ length: 50 }, (_, i) => [
      `-k${String(i).padStart(2, "0")}`,
      fakeTask({ taskName: `Task ${i}`, category: CATEGORIES[i % CATEGORIES.length] }),
    ]),
  );
  client.gateway.update(dayPath("dev-redraw", DAY), node);
  await until(() => Object.keys(client.at(watched) ?? {}).length === 50, "the seeded day");

  await client.renderWith(<CategoryTabs />);
  expect(await screen.findByText("Task 4")).toBeOnTheScreen();
  const shown = [...renders.keys()];
  // With a single card drawn, the claim that no other redraws would prove nothing.
  expect(shown.length).toBeGreaterThan(1);
  renders.clear();

  await fireEvent.press(screen.getByRole("checkbox", { name: "Task 4" }));
  // Waiting inside `act` lets React apply the delivered change before the checks below.
  await act(() => until(() => client.at(`${watched}/-k04/isComplete`) === true, "the delivery"));

  expect(screen.getByText("Task 4")).toHaveStyle({ textDecorationLine: "line-through" });
  // Its own press and the delivery; no other card drew again.
  expect([...renders.keys()]).toEqual(["-k04"]);
  expect(renders.get("-k04")).toBeLessThanOrEqual(2);
});
