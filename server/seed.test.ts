/*
 * Starts real servers on data files in a temporary directory and reads them over HTTP. One test
 * begins without a data file and follows the seeded records to their pictures and pages; the other
 * begins with a saved file and checks that its content survives and no articles are added.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { startDatabaseServer } from "./index";
import { seedTrees } from "./seed";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "pelmora-seed-"));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so the address is known only after the start and is
 * read from `server.url`.
 */
async function start(dataFile: string) {
  const server = await startDatabaseServer({
    port: 0,
    dataFile,
    seed: ({ url }) => seedTrees(url),
    log: () => undefined,
  });
  return { server, base: server.url };
}

test("a new database starts with the reminder articles, served by the server itself", async () => {
  const { server, base } = await start(join(dir, "db.json"));
  try {
    const reminders = (await (await fetch(`${base}/Reminders.json`)).json()) as Record<
      string,
      { no: unknown; subtitle?: string; link?: string; photo: string }
    >;
    const entries = Object.values(reminders);
    expect(entries.length).toBeGreaterThanOrEqual(4);
    // The seed must contain uneven records: some lack `subtitle` or `link`, and `no` occurs both
    // as number and as text.
    expect(entries.some((e) => e.subtitle === undefined)).toBe(true);
    expect(entries.some((e) => e.link === undefined)).toBe(true);
    expect(entries.some((e) => typeof e.no === "number")).toBe(true);
    expect(entries.some((e) => typeof e.no === "string")).toBe(true);
    for (const entry of entries) {
      const picture = await fetch(entry.photo);
      // The URL is compared with itself so that a failure shows which picture was wrong.
      expect([entry.photo, picture.status, picture.headers.get("content-type")]).toEqual([
        entry.photo,
        200,
        "image/png",
      ]);
      if (entry.link === undefined) continue;
      expect(entry.link.startsWith(`${base}/site/articles/`)).toBe(true);
      const page = await (await fetch(entry.link)).text();
      expect(page).toContain('<div id="wpadminbar"');
    }
  } finally {
    // Closes the server even when a check fails, and before `afterEach` deletes its directory.
    await server.close();
  }
});

test("an existing data file is never seeded over", async () => {
  const dataFile = join(dir, "db.json");
  const saved = { namespaces: { "demo-pelmora": { Users: { d: { x: 1 } } } }, version: 1 };
  await writeFile(dataFile, JSON.stringify(saved));
  const { server, base } = await start(dataFile);
  try {
    expect(await (await fetch(`${base}/Reminders.json`)).json()).toBeNull();
    // The token is encoded because it may hold characters with a meaning in a query string.
    const asOperator = `?auth=${encodeURIComponent(server.adminToken)}`;
    expect(await (await fetch(`${base}/Users.json${asOperator}`)).json()).toEqual({ d: { x: 1 } });
  } finally {
    await server.close();
  }
});
