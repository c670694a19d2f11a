import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Page } from "playwright-core";

import { openPage, screenshot, startApp, type AppUnderTest, type OpenedPage } from "../harness";
import { HomePage } from "../pages/HomePage";
import { until } from "../pages/support";

const EARLIER = "Tasks of an earlier installation of the app can't be opened on this one.";

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

// Read as text: the test runner's transform would wrap inner functions in a helper the page lacks.
const READ_TOKEN = `new Promise((resolve) => {
  const open = indexedDB.open("firebaseLocalStorageDb");
  open.onerror = () => resolve("");
  open.onsuccess = () => {
    try {
      const all = open.result.transaction("firebaseLocalStorage").objectStore("firebaseLocalStorage").getAll();
      all.onsuccess = () => {
        const user = all.result.find((e) => String(e.fbase_key).startsWith("firebase:authUser:"));
        resolve(user ? user.value.stsTokenManager.accessToken : "");
      };
      all.onerror = () => resolve("");
    } catch { resolve(""); }
  };
})`;

/** The id token the app signed in with, as the SDK keeps it in the browser. */
async function idToken(page: Page): Promise<string> {
  let token = "";
  await until(async () => (token = String(await page.evaluate(READ_TOKEN))) !== "", "a token");
  return token;
}

/** REST as someone: a user's id token, or nobody at all. */
async function restAs(token: string | null, path: string, method = "GET", body?: unknown) {
  const auth = token === null ? "" : `&auth=${encodeURIComponent(token)}`;
  const response = await fetch(`${app.db.url}/${path}.json?ns=demo-pelmora${auth}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

const DENIED = { status: 401, body: { error: "Permission denied" } };

const task = (taskName: string) => ({
  taskName,
  taskContent: "",
  startTime: "",
  endTime: "",
  isComplete: false,
  category: "Islam",
});

interface Device extends OpenedPage {
  home: HomePage;
  id: string;
  today: string;
}

async function openDevice(): Promise<Device> {
  const opened = await openPage(app);
  const home = await new HomePage(opened.page).open();
  const id = await home.deviceId();
  // Signed in and claimed once the owner is on record.
  await until(async () => typeof (await app.db.rest(`Owners/${id}`)) === "string", "the claim");
  return { ...opened, home, id, today: await home.dayKey() };
}

test("two users: neither reads, writes or claims the other's days; both read the feed", async () => {
  const [a, b] = [await openDevice(), await openDevice()];
  await app.db.rest(`Users/${a.id}/${a.today}`, "PUT", { "-A1": task("Only for A") });
  await a.home.panel("Islam").getByText("Only for A").waitFor();
  await app.db.rest("Reminders", "PUT", { r1: { no: 1, title: "For all" } });
  const [tokenA, tokenB] = [await idToken(a.page), await idToken(b.page)];

  assert.deepEqual(await restAs(tokenB, `Users/${a.id}`), DENIED);
  assert.deepEqual(await restAs(tokenB, `Users/${a.id}/${a.today}/-B1`, "PUT", task("B")), DENIED);
  assert.deepEqual(await restAs(tokenB, `Owners/${a.id}`, "PUT", "someone"), DENIED);
  assert.deepEqual(await restAs(tokenB, "Users"), DENIED);
  for (const token of [tokenA, tokenB]) {
    assert.deepEqual(await restAs(token, "Reminders/r2", "PUT", { no: 2 }), DENIED);
    assert.equal((await restAs(token, "Reminders")).status, 200);
  }
  assert.equal((await restAs(tokenA, `Users/${a.id}/${a.today}/-A1/taskName`)).body, "Only for A");
  // Without a credential nothing but the feed; the operator reads everything.
  assert.deepEqual(await restAs(null, "Users"), DENIED);
  assert.deepEqual(await restAs(null, `Users/${a.id}`), DENIED);
  assert.equal(((await app.db.rest(`Users/${a.id}/${a.today}`)) as object) !== null, true);

  // B taking A's device id is a reinstall that keeps the id: refused, so a fresh segment of its own.
  await b.page.evaluate((id) => localStorage.setItem("deviceId", id), a.id);
  await b.page.reload();
  await b.page.getByText(EARLIER).waitFor();
  await screenshot(b.page, "ownership-earlier-installation");
  await b.home.menuButton.waitFor();
  const segment = await b.page.evaluate(() => localStorage.getItem("deviceSegment"));
  assert.ok(segment !== null && segment !== a.id);
  assert.equal(await b.home.panel("Islam").getByText("Only for A").count(), 0);
  assert.equal(await app.db.rest(`Owners/${a.id}`), await ownerOf(tokenA));
  // Its own days work: what it writes is stored under its own segment.
  await app.db.rest(`Users/${segment}/${b.today}`, "PUT", { "-B1": task("B's own") });
  await b.home.panel("Islam").getByText("B's own").waitFor();
  // Once only: the next start goes straight to its own segment.
  await b.page.reload();
  await b.home.panel("Islam").getByText("B's own").waitFor();
  assert.equal(await b.page.getByText(EARLIER).count(), 0);
  await a.context.close();
  await b.context.close();
});

async function ownerOf(token: string): Promise<string> {
  const payload = JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString("utf8")) as {
    sub: string;
  };
  return payload.sub;
}

test("a server restart keeps the users: the reloaded app is still the owner of its days", async () => {
  const a = await openDevice();
  await app.db.rest(`Users/${a.id}/${a.today}`, "PUT", { "-A1": task("Kept across restarts") });
  const name = a.home.panel("Islam").getByText("Kept across restarts");
  await name.waitFor();
  await app.db.stop();
  await app.db.start();
  await a.page.reload();
  await name.waitFor();
  await a.home.checkbox("Kept across restarts").click();
  await until(
    async () => (await app.db.rest(`Users/${a.id}/${a.today}/-A1/isComplete`)) === true,
    "the tick stored",
  );
  assert.equal(await a.page.getByText(EARLIER).count(), 0);
  // The socket's failed reconnects while the server was down are the only errors.
  assert.deepEqual(
    a.errors.filter((error) => !error.includes("WebSocket connection to")),
    [],
  );
  await a.context.close();
});
