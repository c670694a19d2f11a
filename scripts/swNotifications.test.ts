/*
 * Loads the service worker script into a bare vm context with a fake `self`, then fires
 * notification clicks at the handler it registers. `worker` returns the fake clients and a `click`
 * function that resolves when the handler's work is done, so a test can check at once which page
 * was told, focused or opened.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";

// The worker's click handler, run as the browser runs it: a script in a worker's global scope.
const SOURCE = readFileSync(join(__dirname, "..", "public", "sw-notifications.js"), "utf8");

type Page = { focused: boolean; focus: jest.Mock; postMessage: jest.Mock };
type Click = {
  notification: { data: unknown; close: jest.Mock };
  waitUntil(p: Promise<void>): void;
};

function worker(pages: Page[]) {
  // Filled while the script runs, since it registers its listeners on load through
  // `self.addEventListener`.
  const handlers: Record<string, (event: Click) => void> = {};
  const clients = {
    matchAll: jest.fn(async () => pages),
    openWindow: jest.fn(async () => null),
  };
  const self = {
    clients,
    addEventListener: (type: string, handler: (event: Click) => void) => (handlers[type] = handler),
  };
  // Beyond the language's own built-ins the script sees only these globals; using another one,
  // such as `fetch`, would throw here until it is added.
  runInNewContext(SOURCE, { self, URLSearchParams, console: { warn: jest.fn() } });
  const click = async (data: unknown) => {
    // Collects what the handler passes to `waitUntil`. Awaiting it all makes later checks see
    // finished work, and a rejected promise fails the test.
    const done: Promise<void>[] = [];
    const close = jest.fn();
    handlers.notificationclick({ notification: { data, close }, waitUntil: (p) => done.push(p) });
    await Promise.all(done);
    expect(close).toHaveBeenCalled();
  };
  return { clients, click };
}

const page = (focused: boolean, focus = jest.fn(async () => undefined)): Page => ({
  focused,
  focus,
  postMessage: jest.fn(),
});

describe("a click on one of the app's notifications", () => {
  it("tells the focused page what to show and brings it forward", async () => {
    // The focused page comes second, so a handler that simply took the first page would fail.
    const pages = [page(false), page(true)];
    const { click } = worker(pages);
    await click({ day: "2026-12-25", taskKey: "-k1", prayer: null });
    expect(pages[1].postMessage).toHaveBeenCalledWith({
      type: "pelmora-notification-open",
      day: "2026-12-25",
      taskKey: "-k1",
      prayer: null,
    });
    expect(pages[1].focus).toHaveBeenCalled();
    expect(pages[0].postMessage).not.toHaveBeenCalled();
  });

  it("still tells a page that the browser will not bring forward", async () => {
    // `focus` rejects here, yet the click must still resolve: the handler has to absorb the
    // refusal as well as send the message.
    const stubborn = page(
      false,
      jest.fn(async () => Promise.reject(new Error("not allowed"))),
    );
    const { click } = worker([stubborn]);
    await click({ day: "2026-12-25", taskKey: null, prayer: "asr" });
    expect(stubborn.postMessage).toHaveBeenCalledWith(
      expect.objectContaining({ day: "2026-12-25", prayer: "asr" }),
    );
  });

  // Absent fields add no parameter, and a key is percent-encoded: `a&b=c` becomes `a%26b%3Dc`, so
  // it cannot split into further parameters. Null data leaves only the `opened` marker.
  it.each([
    [{ day: "2026-12-25", taskKey: "-k1" }, "/home?opened=notification&day=2026-12-25&task=-k1"],
    [{ day: "2026-12-25", prayer: "asr" }, "/home?opened=notification&day=2026-12-25&prayer=asr"],
    [
      { day: "2026-12-25", taskKey: "a&b=c" },
      "/home?opened=notification&day=2026-12-25&task=a%26b%3Dc",
    ],
    [null, "/home?opened=notification"],
  ])("with no page open, opens one at an address naming %p", async (data, address) => {
    const { clients, click } = worker([]);
    await click(data);
    expect(clients.openWindow).toHaveBeenCalledWith(address);
  });
});
