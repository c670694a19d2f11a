import type { Page } from "playwright-core";

/**
 * The writes kept in the device's storage for the server, over every tab's key (and the key of
 * versions before per-tab keys); refused ones, kept aside, are counted apart. Only the day's
 * writes are counted: the day summaries that go with them are derived, and come and go.
 */
export function storedWrites(page: Page): Promise<{ waiting: number; refused: number }> {
  return page.evaluate(() => {
    let waiting = 0;
    let refused = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      if (key !== "outbox" && !key.startsWith("outbox.")) continue;
      const entries = JSON.parse(localStorage.getItem(key) ?? "[]") as {
        refused?: string;
        write?: { path?: string };
        path?: string;
      }[];
      for (const entry of entries) {
        const path = entry.write?.path ?? entry.path ?? "";
        if (!path.startsWith("Users/")) continue;
        if (entry.refused) refused += 1;
        else waiting += 1;
      }
    }
    return { waiting, refused };
  });
}
