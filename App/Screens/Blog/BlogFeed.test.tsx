/*
 * Renders the feed from a raw node that `feedEntries` has read first, so reading the data and
 * drawing it are checked together. Mock callbacks show what a press on a card or on the menu hands
 * back.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import BlogFeed from "./BlogFeed";
import { feedEntries } from "./reminderFeed";

const node = {
  withLink: {
    no: 2,
    day: 12,
    month: "Jan",
    photo: "https://example.org/a.png",
    title: "With a link",
    subtitle: "Read more",
    link: "https://example.org/a.html",
  },
  withoutLink: { no: 1, day: "9", month: "Feb", photo: "", title: "Without a link", subtitle: "" },
};

/**
 * The default replaces only undefined, so a test can pass null to get a feed without entries.
 */
async function renderFeed(value: unknown = node) {
  const onOpen = jest.fn();
  const onOpenDrawer = jest.fn();
  await render(
    <BlogFeed entries={feedEntries(value).entries} onOpen={onOpen} onOpenDrawer={onOpenDrawer} />,
  );
  return { onOpen, onOpenDrawer };
}

test("a card with a link opens it; one without does nothing", async () => {
  const { onOpen } = await renderFeed();
  // The card without a link is pressed first: once the other card has called `onOpen`, the
  // not-called check could no longer hold.
  await fireEvent.press(screen.getByText("Without a link"));
  expect(onOpen).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByText("With a link"));
  expect(onOpen).toHaveBeenCalledWith("https://example.org/a.html");
});

test("the badge holds day then month, and an empty subtitle leaves no line", async () => {
  await renderFeed();
  // Day and month are separate texts, and their contents are joined without a space: 12 and Jan
  // read as "12Jan".
  expect(screen.getByTestId("reminder-withLink-badge")).toHaveTextContent("12Jan");
  expect(screen.getByTestId("reminder-withLink-subtitle")).toHaveTextContent("Read more");
  expect(screen.queryByTestId("reminder-withoutLink-subtitle")).toBeNull();
});

test("with no entries only the menu shows, and it still opens the drawer", async () => {
  const { onOpenDrawer } = await renderFeed(null);
  // Both sample titles contain "link", so this one pattern rules out either card.
  expect(screen.queryByText(/link/)).toBeNull();
  await fireEvent.press(screen.getByTestId("feed-menu"));
  expect(onOpenDrawer).toHaveBeenCalledTimes(1);
});
