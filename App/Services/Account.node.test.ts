/*
 * Runs the account and backup services against a database server started for the tests, with
 * several installations living in one process. Each call of install builds a separate client with
 * its own storage, session and outbox, so two calls behave like two phones. asOperator goes around
 * those clients with the admin token, to plant data and to read back what the server really holds.
 * A test plants days, acts through the services, then compares the server's tree with what it
 * expects. Every installation is also pushed to the backends list that rulesServer was given.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { get, ref } from "firebase/database";

import { startDatabaseServer } from "../../server/index";
import { AccountService } from "./Account";
import { openDatabase } from "./Backend";
import type { TestBackend } from "../testing/closeBackends";
import { rulesServer } from "../testing/openServer";
import { BackupService } from "./Backup";
import { readBackup } from "../Domain/backup/format";
import { createDayCommands } from "./dayCommands";
import { DatabaseGateway } from "./DatabaseGateway";
import { DeviceSession, type KeyValueStorage } from "./DeviceSession";
import { LOCAL_ONLY as noHosted } from "./Settings";
import { encodeSummary, summarizeDay } from "../Domain/record/daySummary";
import { deliverInto } from "../State/delivery";
import type { TreeNode } from "../Tree/tree";

const backends: TestBackend[] = [];
const db = rulesServer("pelmora-account-", backends);

/**
 * Each call has its own Map, so one installation can't find what another stored. A missing key
 * gives null, as the storage type asks, not the Map's undefined.
 */
function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
  };
}

/**
 * Shared by all installations, so two segments named in the same millisecond still differ:
 * segment-1-… and segment-2-….
 */
let segments = 0;
/** One installation: its own sign-in client and storage, session, gateway, account and backup. */
async function install(deviceId: string, port = db.server.port) {
  const { app, auth, database } = openDatabase(noHosted, { host: "127.0.0.1", port });
  const newSegment = () => `segment-${++segments}-${Date.now()}`;
  const shown: string[] = [];
  const session = new DeviceSession({
    auth,
    database,
    storage: memoryStorage(),
    newSegment,
    // Keeps the order of the segments announced, so a test can check which one was opened last.
    onSegment: (segment) => void shown.push(segment),
    onEarlierInstallation: () => undefined,
    // Resolves at once, so a wait in the session costs the test no real time.
    wait: async () => undefined,
  });
  // Listed before the session begins, so the client is in the list even when begin or ready fails.
  backends.push({ app, auth, session });
  const gateway = new DatabaseGateway(
    database,
    deliverInto(<T>(action: T) => action),
    {
      ready: () => session.ready.then(() => undefined),
    },
  );
  await session.begin(deviceId);
  await session.ready;
  // Passed on as a function, so the account sees the count at the moment it asks: signing in or
  // out is refused as unsynced while it is above 0.
  const pending = () => gateway.outbox.pending.length;
  const account = new AccountService({
    session,
    auth,
    database,
    newSegment,
    pendingWrites: pending,
  });
  const backup = new BackupService({
    session,
    database,
    commands: createDayCommands(gateway),
    outbox: gateway.outbox,
  });
  return { session, gateway, account, backup, database, shown };
}

/**
 * Writes made here never enter an installation's outbox, so they don't count as pending and can't
 * hold up a sign-in or sign-out.
 */
async function asOperator(path: string, method = "GET", body?: unknown): Promise<unknown> {
  const auth = encodeURIComponent(db.server.adminToken);
  const response = await fetch(`${db.server.url}/${path}.json?auth=${auth}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

const task = (name: string) => ({
  taskName: name,
  taskContent: "",
  startTime: "5:40 am",
  endTime: "",
  isComplete: false,
  category: "Islam",
});

test("a linked account comes back on a new installation with its days, and leftovers are offered", async () => {
  const first = await install("phone-one");
  const { uid, segment } = first.session.now ?? { uid: "", segment: "" };
  await asOperator(`Users/${segment}/2026-12-24`, "PUT", { k1: task("Fajr"), reflection: "Calm" });
  await first.account.link("Maryam@Example.org", "tahajjud-5am");
  // Linking adds an email to the same user: neither the uid nor the segment may change, or the
  // days would be left behind.
  expect(first.session.now).toEqual({ uid, segment });
  // AccountService only trims the address, so the lower case comes from the sign-in side.
  expect(await first.account.email()).toBe("maryam@example.org");

  // A new installation, with a day of its own planned before signing in.
  const second = await install("phone-two");
  const before = second.session.now?.segment ?? "";
  await asOperator(`Users/${before}/2026-12-25`, "PUT", { k2: task("Dhuhr") });
  // A wrong password and an unknown address give the same problem, so the answer doesn't tell
  // which addresses have an account.
  await expect(second.account.signIn("maryam@example.org", "wrong-guess")).rejects.toMatchObject({
    problem: "wrongCredentials",
  });
  await expect(second.account.signIn("nobody@example.org", "tahajjud-5am")).rejects.toMatchObject({
    problem: "wrongCredentials",
  });
  // The refusal is thrown before openAccount runs, so no other segment was claimed or opened.
  expect(second.session.now?.segment).toBe(before);

  // The leftovers are read before the user is switched. The account's segment is then found in its
  // own list, where link had claimed it.
  const leftovers = await second.account.signIn("maryam@example.org", "tahajjud-5am");
  expect(second.session.now).toEqual({ uid, segment });
  expect(second.shown.at(-1)).toBe(segment);
  expect(await second.backup.storedDays()).toEqual({
    "2026-12-24": { k1: task("Fajr"), reflection: "Calm" },
  });
  expect(leftovers).toEqual({ "2026-12-25": { k2: task("Dhuhr") } });
  // Moving them in adds the day and keeps the account's own.
  expect(await second.backup.mergeDays(leftovers ?? {})).toBe(1);
  expect(await asOperator(`Users/${segment}`)).toEqual({
    "2026-12-24": { k1: task("Fajr"), reflection: "Calm" },
    "2026-12-25": { k2: task("Dhuhr") },
  });

  // Another account can read neither the segments nor the days.
  const stranger = await install("phone-three");
  await stranger.account.link("omar@example.org", "another-secret");
  // These reads use the stranger's own connection, not asOperator, so the database rules apply to
  // them.
  await expect(get(ref(stranger.database, `Accounts/${uid}/segments`))).rejects.toThrow(
    /permission/i,
  );
  await expect(get(ref(stranger.database, `Users/${segment}`))).rejects.toThrow(/permission/i);

  // Signing out leaves a fresh anonymous user with a segment of its own.
  await second.account.signOut();
  expect(second.session.now?.uid).not.toBe(uid);
  expect(second.session.now?.segment).not.toBe(segment);
  expect(await second.account.email()).toBeNull();
  // The new segment holds nothing: the first page comes back empty, which ends the loop with null.
  expect(await second.backup.storedDays()).toBeNull();
});

test("linking refused (email in use, weak password) leaves the anonymous user as it was", async () => {
  const taken = await install("phone-four");
  await taken.account.link("taken@example.org", "first-secret");
  const other = await install("phone-five");
  const was = other.session.now;
  await expect(other.account.link("taken@example.org", "long-enough")).rejects.toMatchObject({
    problem: "emailInUse",
  });
  await expect(other.account.link("new@example.org", "abc")).rejects.toMatchObject({
    problem: "weakPassword",
  });
  // Both refusals come from linkEmail, which runs before the claim, so the session was never
  // touched.
  expect(other.session.now).toEqual(was);
  expect(await other.account.email()).toBeNull();
});

test("a link tried while the server cannot be reached says so and leaves the user anonymous", async () => {
  // Port 0 lets the system choose a free port, and the temporary folder keeps this server's data
  // apart from the shared one's.
  const dataFile = join(mkdtempSync(join(tmpdir(), "pelmora-account-offline-")), "database.json");
  const gone = await startDatabaseServer({ port: 0, dataFile, log: () => undefined });
  // Installed while the server still runs, since the anonymous sign-in and the first claim need
  // it. Only the link must meet a closed port.
  const phone = await install("phone-offline", gone.port);
  const was = phone.session.now;
  await gone.close();
  // The sign-in client leaves its 30 s request timer running after a refused request, which
  // would hold the test process open; a fake one goes with the test.
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
  });
  try {
    await expect(phone.account.link("late@example.org", "long-enough")).rejects.toMatchObject({
      problem: "offline",
    });
  } finally {
    // Put back even when the expectation fails, as later tests need real timers: the backup pauses
    // on setTimeout between pages and groups.
    jest.useRealTimers();
  }
  expect(phone.session.now).toEqual(was);
  expect(await phone.account.email()).toBeNull();
});

test("export, clear, import gives back the same days; a second import writes nothing", async () => {
  const phone = await install("phone-six");
  const segment = phone.session.now?.segment ?? "";
  const days: Record<string, unknown> = {};
  // More days than one read takes, so the export reads page after page.
  for (let d = 1; d <= 45; d++) {
    // Days 1 to 31 fall in January and 32 to 45 in February: 32 gives 2026-02-01 and 45 gives
    // 2026-02-14. The padding makes the keys sort by date.
    const key =
      d <= 31
        ? `2026-01-${String(d).padStart(2, "0")}`
        : `2026-02-${String(d - 31).padStart(2, "0")}`;
    days[key] = {
      [`-Nk${d}aaaaaaaaaaaaaaaa`]: task(`Task ${d}`),
      reflection: `Day ${d}`,
      fajr: d % 2 === 0 ? "onTime" : "late",
    };
  }
  await asOperator(`Users/${segment}`, "PUT", days);
  // Pages hold 31 days, so the first is full and the second has 14, which ends the reading. The
  // fixed time lets the two exports be compared as text.
  const exported = await phone.backup.exportDays(new Date("2026-12-25T12:00:00Z"));
  expect(exported.summary).toEqual({ days: 45, tasks: 45, from: "2026-01-01", to: "2026-02-14" });
  expect(exported.csv.split("\r\n")).toHaveLength(46);

  await asOperator(`Users/${segment}`, "DELETE");
  const progress: number[] = [];
  const file = readBackup(exported.json);
  // A missing day is one write however many fields it has, so 45 days count as 45. Progress is
  // reported per group, and the last group brings it to exactly 1.
  expect(await phone.backup.mergeDays(file.days, (p) => void progress.push(p))).toBe(45);
  expect(progress.at(-1)).toBe(1);
  const again = await phone.backup.exportDays(new Date("2026-12-25T12:00:00Z"));
  expect(again.json).toBe(exported.json);
  // Each imported day's summary is written beside it, as the history reads it.
  const first = days["2026-01-01"] as TreeNode;
  // The operator planted days only, so this summary comes from the import.
  expect(await asOperator(`Summaries/${segment}/2026-01-01`)).toEqual(
    encodeSummary(summarizeDay(first)),
  );
  // With no writes there are no touched days either, so the summaries aren't written again.
  expect(await phone.backup.mergeDays(file.days)).toBe(0);

  // An edit made since the export is kept, never overwritten by the file.
  await asOperator(`Users/${segment}/2026-01-01/reflection`, "PUT", "Edited");
  expect(await phone.backup.mergeDays(file.days)).toBe(0);
  expect(await asOperator(`Users/${segment}/2026-01-01/reflection`)).toBe("Edited");
});

test("the make-up counts go out with the days and come back, and a file from before them still imports", async () => {
  const phone = await install("phone-seven");
  const segment = phone.session.now?.segment ?? "";
  const qada = {
    start: { fajr: 20, asr: 4 },
    madeUp: { m1aaaaaaaaaaaaaaaaaaa: "fajr", m2bbbbbbbbbbbbbbbbbbb: "fajr" },
  };
  await asOperator(`Users/${segment}/2026-03-01`, "PUT", { k1: task("Fajr"), fajr: "missed" });
  await asOperator(`Qada/${segment}`, "PUT", qada);
  const exported = await phone.backup.exportDays(new Date("2026-12-25T12:00:00Z"));

  await asOperator(`Users/${segment}`, "DELETE");
  // The counts live outside the days' tree, so deleting the days leaves them in place.
  await asOperator(`Qada/${segment}`, "DELETE");
  const file = readBackup(exported.json);
  // The day, and four counts: two starting ones, two made up.
  expect(await phone.backup.mergeDays(file.days, undefined, file.qada)).toBe(5);
  expect(await asOperator(`Qada/${segment}`)).toEqual(qada);
  // Again: nothing is missing, and nothing is made up twice.
  expect(await phone.backup.mergeDays(file.days, undefined, file.qada)).toBe(0);
  // Made-up entries are matched by their key, so importing the same file twice can't add a second
  // one.
  expect(await asOperator(`Qada/${segment}/madeUp`)).toEqual(qada.madeUp);

  // A starting count set since is kept, not taken from the file.
  await asOperator(`Qada/${segment}/start/fajr`, "PUT", 7);
  await asOperator(`Qada/${segment}/madeUp/m2bbbbbbbbbbbbbbbbbbb`, "DELETE");
  // Only the deleted m2 entry is missing. The m1 entry and both starting counts exist, and fajr
  // stays 7 although the file says 20.
  expect(await phone.backup.mergeDays(file.days, undefined, file.qada)).toBe(1);
  expect(await asOperator(`Qada/${segment}`)).toEqual({ ...qada, start: { fajr: 7, asr: 4 } });

  // A file of the first version: days only, as exported before the counts were kept.
  const old = readBackup(
    JSON.stringify({
      format: "daily-pelmora-backup",
      version: 1,
      exportedAt: "2026-12-20T08:00:00.000Z",
      days: { "2026-02-01": { k2: task("Dhikr"), reflection: "Old file" } },
    }),
  );
  expect(old.qada).toBeUndefined();
  // Without counts in the file, mergeDays skips that step, and the one new day is the only write.
  expect(await phone.backup.mergeDays(old.days, undefined, old.qada)).toBe(1);
  expect(await asOperator(`Users/${segment}/2026-02-01/reflection`)).toBe("Old file");
  expect(await asOperator(`Qada/${segment}/start`)).toEqual({ fajr: 7, asr: 4 });
});
