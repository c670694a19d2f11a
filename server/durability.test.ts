/*
 * Runs real server processes on a temporary directory, kills them with SIGKILL at chosen moments
 * and starts them again on the same data file to see which writes survived. The checks run one
 * way: a write the client saw answered has to be there after the restart, while an unanswered one
 * may be there or not. Writes go mostly through SDK clients and are read back over REST, with a
 * child's port as the only link to it. Each round waits for the child to exit before it collects
 * the last answers and starts the next server. The last suite differs: it uses a server from the
 * test harness and a client whose socket is paused.
 */
import { spawn, spawnSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { ref, set, update, type Database as SdkDatabase } from "firebase/database";
import WebSocket from "ws";

import { MAX_BUFFERED_BYTES } from "./connection";
import type { DatabaseServer } from "./index";
import { closeClients, eventually, rest, sdkClient, startTestServer } from "./testing/harness";
import {
  CLI,
  killHard,
  killLeftovers,
  run,
  serverProcess,
  TSX_LOADER,
  waitForOutput,
  type Run,
} from "./testing/processes";

// A single test starts up to twelve server processes one after another, far beyond Jest's default
// limit of five seconds.
jest.setTimeout(120000);

const OPERATOR = "operator-credential-of-the-durability-tests";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "pelmora-kill-"));
});
// The directory goes last, because a server still running could write into it while it is being
// deleted.
afterEach(async () => {
  killLeftovers();
  await closeClients();
  await rm(dir, { recursive: true, force: true });
});

/** The SDK wants a server object; a child's port is all it needs. */
function at(port: number): DatabaseServer {
  const url = `http://127.0.0.1:${port}`;
  // Only the port and URLs mean anything here; the empty fields fill out the type. `close` stops
  // nothing, so a child has to be ended through its own Run.
  return {
    port,
    host: "127.0.0.1",
    url,
    dataFile: "",
    dataDir: "",
    adminToken: "",
    adminTokenFile: null,
    databaseURL: (namespace = "demo-pelmora") => `${url}?ns=${namespace}`,
    close: () => Promise.resolve(),
  };
}

/**
 * An empty path answers null, which becomes an empty object so that `in` and Object.keys work on
 * it. A plain value passes through unchanged despite the return type, and the check of `marks`
 * relies on that to get `true`.
 */
async function stored(port: number, path: string): Promise<Record<string, unknown>> {
  const { body } = await rest(at(port), `/${path}.json`);
  return (body ?? {}) as Record<string, unknown>;
}

/**
 * Issues `count` sets back to back; `acked` fills as their answers arrive, and `onAck` runs in
 * the same callback, so a kill it sends follows the answer as closely as it can.
 */
function writeBurst(
  db: SdkDatabase,
  path: string,
  from: number,
  count: number,
  pad: string,
  onAck: (acked: number) => void = () => undefined,
) {
  const acked: number[] = [];
  // The sets are all issued before the first answer can be handled, since nothing here awaits. A
  // rejected set counts as settled but not as acked. One that gets neither answer nor error keeps
  // `settled` pending, so callers must not wait on it alone once the server may be dead.
  const all = Array.from({ length: count }, (_unused, n) => {
    const i = from + n;
    return set(ref(db, `${path}/${i}`), { i, pad }).then(
      () => {
        acked.push(i);
        onAck(acked.length);
      },
      () => undefined,
    );
  });
  // `acked` is the live array, not a snapshot: it goes on filling after the return, so read it
  // once the child has exited.
  return { acked, settled: Promise.all(all) };
}

describe("kill -9 of the server", () => {
  it("loses no answered write, round after round", async () => {
    const dataFile = join(dir, "db.json");
    const answered: number[] = [];
    for (let round = 0; round < 4; round++) {
      const { run: child, port } = await serverProcess(dir, { dataFile });
      const before = await stored(port, "items");
      // Checks the rounds before this one. Ids do not collide, because rounds are 1000 apart and
      // write 400 each: round 2 writes 2000 to 2399.
      expect(answered.filter((i) => !(String(i) in before))).toEqual([]);
      const db = sdkClient(at(port));
      // Killed right after the 300th answer, with the rest still on their way.
      const burst = writeBurst(db, "items", round * 1000, 400, "w".repeat(200), (n) => {
        // Equality, not "at least", so the signal is sent once although later answers still call
        // this.
        if (n === 300) child.child.kill("SIGKILL");
      });
      const { signal } = await child.exited;
      expect(signal).toBe("SIGKILL");
      // Includes answers that were already on their way when the kill was sent: the client saw
      // them, so they must survive too.
      answered.push(...burst.acked);
      await closeClients();
    }
    // The loop checks a round only at the start of the next one, so the last round needs this
    // extra start.
    const { run: last, port } = await serverProcess(dir, { dataFile });
    const after = await stored(port, "items");
    expect(answered.filter((i) => !(String(i) in after))).toEqual([]);
    last.child.kill("SIGTERM");
    await last.exited;
  });

  it("in the middle of merging the log into the data file leaves every answered write", async () => {
    const dataFile = join(dir, "db.json");
    const answered: number[] = [];
    let interrupted = 0;
    for (let round = 0; round < 5; round++) {
      // A burst carries 50 values of 20000 characters, about 1 MB, many times the 65536 given
      // here, so merges come up quickly while writes are going on.
      const { run: child, port } = await serverProcess(dir, { dataFile, compactMinBytes: 65536 });
      const before = await stored(port, "items");
      expect(answered.filter((i) => !(String(i) in before))).toEqual([]);
      // Merges already announced by now are the baseline, so that only a later one triggers the
      // kill.
      const merges = (child.stdout().match(/merging/g) ?? []).length;
      // Killed the moment a merge starts writing, while writes keep coming.
      const killed = new Promise<void>((done) => {
        child.child.stdout?.on("data", () => {
          if ((child.stdout().match(/merging/g) ?? []).length > merges) {
            child.child.kill("SIGKILL");
            done();
          }
        });
      });
      const db = sdkClient(at(port));
      let burst = writeBurst(db, "items", round * 10000, 50, "m".repeat(20000));
      let from = round * 10000 + 50;
      let dead = false;
      // Registered before the race below also listens to `killed`, so `dead` is already true when
      // the loop resumes after a kill.
      void killed.then(() => (dead = true));
      while (!dead) {
        // After a kill the burst may never settle; without `killed` in the race the loop could
        // hang here.
        await Promise.race([burst.settled, killed]);
        answered.push(...burst.acked);
        if (dead) break;
        burst = writeBurst(db, "items", from, 50, "m".repeat(20000));
        // Each burst takes the next 50 ids. A round has 10000 of them, room for 200 bursts before
        // it would run into the next round's.
        from += 50;
      }
      await child.exited;
      // Answers that arrived after the loop took its copy. The filter drops those already counted
      // there.
      answered.push(...burst.acked.filter((i) => !answered.includes(i)));
      // Interrupted: the data file does not hold yet the logs the last merge set out to fold in.
      const goal = [...child.stdout().matchAll(/merging the write logs up to (\d+)/g)].pop()?.[1];
      // A data file that is missing, or has no such field yet, counts as 0 logs merged.
      const held = /"logsMerged": ?(\d+)/.exec(await readFile(dataFile, "utf8").catch(() => ""));
      // For example, "up to 7" announced with 5 in the file means the kill came in between; 7 in
      // the file means that merge had finished, and the round does not count.
      if (goal !== undefined && Number(held?.[1] ?? 0) < Number(goal)) interrupted++;
      await closeClients();
    }
    const { run: last, port } = await serverProcess(dir, { dataFile });
    const after = await stored(port, "items");
    expect(answered.filter((i) => !(String(i) in after))).toEqual([]);
    // With no answered write at all, the check above would pass without proving anything.
    expect(answered.length).toBeGreaterThan(0);
    // At least one kill came while a merge was under way, not after it.
    expect(interrupted).toBeGreaterThan(0);
    last.child.kill("SIGTERM");
    await last.exited;
  });
});

describe("kill -9 while a large update is being checked", () => {
  it("leaves all of it or none after the restart, and all of it once it was answered", async () => {
    const dataFile = join(dir, "db.json");
    const tasks: Record<string, unknown> = {};
    for (let i = 0; i < 16000; i++) {
      // Padding gives the keys one width, as in `-k000042`, so their text order is also their
      // numeric order.
      tasks[`-k${String(i).padStart(6, "0")}`] = { taskName: `Task ${i}`, isComplete: false };
    }
    const outcomes: string[] = [];
    // Killed early in the checking, late in it, and around its answer.
    for (const [round, killAfterMs] of [30, 150, 400, 700, 1000, 1500].entries()) {
      // Each round writes a day of its own, so what an earlier round left cannot be mistaken for
      // this one's result.
      const { run: child, port } = await serverProcess(dir, { dataFile });
      const db = sdkClient(at(port));
      // Something on disk already, so an empty day after the restart is not an empty start.
      await set(ref(db, `marks/${round}`), true);
      let answered = false;
      // Not awaited: the kill may come before any answer, and then this promise may stay pending.
      void update(ref(db, `days/${round}`), tasks).then(
        () => (answered = true),
        () => undefined,
      );
      await new Promise((done) => setTimeout(done, killAfterMs));
      await killHard(child);
      await closeClients();
      const { run: again, port: againPort } = await serverProcess(dir, { dataFile });
      expect(await stored(againPort, `marks/${round}`)).toBe(true);
      const count = Object.keys(await stored(againPort, `days/${round}`)).length;
      // Any count in between would mean the update was applied or saved in part.
      expect([0, 16000]).toContain(count);
      if (answered) expect(count).toBe(16000);
      // "all" is the case where the update reached the disk but the client had seen no answer when
      // the server died.
      outcomes.push(count === 0 ? "none" : answered ? "answered" : "all");
      await killHard(again);
    }
    // The kills came both before it was applied and after.
    expect(outcomes).toContain("none");
    expect(outcomes.some((outcome) => outcome !== "none")).toBe(true);
  });
});

describe("kill -9 of a server started on a big store", () => {
  it("keeps every answered change inside maps it read as their text, and the rest as it was", async () => {
    const dataFile = join(dir, "db.json");
    const users = 300;
    const pad = "p".repeat(8000);
    const first = await serverProcess(dir, { dataFile });
    const all: Record<string, unknown> = {};
    // 300 users with 8000 characters each make 2.4 million, past the 2 MiB (2097152) the save
    // below depends on. Later rounds change only `a/n`, so `pad` shows whether the neighbouring
    // data survives.
    for (let u = 0; u < users; u++) all[`u${u}`] = { a: { n: 0 }, b: { pad } };
    await rest(at(first.port), "/users.json", { method: "PUT", body: all });
    // Saved at shutdown as checked lines (past 2 MiB): each user's map is read back as its text.
    first.run.child.kill("SIGTERM");
    await first.run.exited;
    const answered = new Map<number, number>();
    for (let round = 1; round <= 4; round++) {
      const { run: child, port } = await serverProcess(dir, { dataFile, compactMinBytes: 4096 });
      // The logs of the last round are merged at start: the new snapshot has been written once
      // they are gone, and the next round reads what it holds.
      await eventually(
        () => readdir(dir),
        (names) => !names.some((name) => name.includes(".log-") || name.includes(".tmp-")),
      );
      const now = await stored(port, "users");
      for (const [u, value] of answered) {
        // At least, not equal: a write of a later round may have been stored without its answer
        // getting out. User 38 answered with 1 may hold 2 by now; rounds only rise, so a lower
        // number means a loss.
        expect((now[`u${u}`] as { a: { n: number } }).a.n).toBeGreaterThanOrEqual(value);
      }
      const db = sdkClient(at(port));
      let acked = 0;
      const writes = Array.from({ length: 200 }, (_unused, n) => {
        // 7 and 300 share no factor, so the 200 writes of a round hit 200 different users. Round 1
        // starts at u31, u38, u45; the shift by 31 gives each round a different but overlapping
        // set.
        const u = (n * 7 + round * 31) % users;
        return set(ref(db, `users/u${u}/a/n`), round).then(
          () => {
            answered.set(u, round);
            if (++acked === 150) child.child.kill("SIGKILL");
          },
          () => undefined,
        );
      });
      await child.exited;
      // Not awaited, since writes cut off by the kill may never settle.
      void Promise.all(writes);
      await closeClients();
    }
    const { run: last, port } = await serverProcess(dir, { dataFile });
    const after = await stored(port, "users");
    for (const [u, value] of answered) {
      expect((after[`u${u}`] as { a: { n: number } }).a.n).toBeGreaterThanOrEqual(value);
    }
    for (let u = 0; u < users; u++) expect(after[`u${u}`]).toMatchObject({ b: { pad } });
    last.child.kill("SIGTERM");
    await last.exited;
  });

  it("starts again after a kill during the merge a start begins, with writes made meanwhile", async () => {
    const dataFile = join(dir, "db.json");
    const first = await serverProcess(dir, { dataFile });
    await rest(at(first.port), "/big.json", { method: "PUT", body: { pad: "b".repeat(3 << 20) } });
    await rest(at(first.port), "/n.json", { method: "PUT", body: 1 });
    await killHard(first.run);
    for (let n = 2; n <= 4; n++) {
      // Its logs are merged right after it listens; this write lands in the next log.
      const { run: child, port } = await serverProcess(dir, { dataFile });
      // Awaited, so the write has been answered before the kill; the last value, 4, must therefore
      // be what the final start reads.
      await rest(at(port), "/n.json", { method: "PUT", body: n });
      await killHard(child);
    }
    const { run: last, port } = await serverProcess(dir, { dataFile });
    expect((await rest(at(port), "/n.json")).body).toBe(4);
    last.child.kill("SIGTERM");
    await last.exited;
  });

  it("merges from what it holds when the data file was damaged under it", async () => {
    const dataFile = join(dir, "db.json");
    const first = await serverProcess(dir, { dataFile });
    await rest(at(first.port), "/big.json", { method: "PUT", body: { pad: "b".repeat(3 << 20) } });
    first.run.child.kill("SIGTERM");
    await first.run.exited;
    const { run: child, port } = await serverProcess(dir, { dataFile, compactMinBytes: 4096 });
    // Replaces the first match only and keeps the length, so the file changes under the running
    // server while its memory still holds the right text.
    await writeFile(dataFile, (await readFile(dataFile, "utf8")).replace("bbbb", "bxbb"));
    await rest(at(port), "/note.json", { method: "PUT", body: "x".repeat(8 << 20) });
    await eventually(
      () => readdir(dir),
      (names) => !names.some((name) => name.includes(".log-")),
      30000,
    );
    expect(child.stdout()).toMatch(/merging on the server's thread/);
    // Killed only after the logs are gone, so the next start has to find both values in the
    // rewritten data file.
    await killHard(child);
    const { run: last, port: again } = await serverProcess(dir, { dataFile });
    expect(((await rest(at(again), "/big/pad.json")).body as string).startsWith("bbbb")).toBe(true);
    expect(((await rest(at(again), "/note.json")).body as string).length).toBe(8 << 20);
    last.child.kill("SIGTERM");
    await last.exited;
  });
});

describe("a lock left by a dead server", () => {
  it("is taken over while the killed holder is still a zombie", async () => {
    // `exec sleep` replaces the shell with a parent that never reaps the server it started.
    const holder = spawn(
      "sh",
      [
        "-c",
        '"$0" "$@" & exec sleep 60',
        process.execPath,
        "--import",
        TSX_LOADER,
        CLI,
        "--port",
        "0",
        "--data",
        "db.json",
        "--no-seed",
        "--admin-token",
        OPERATOR,
      ],
      { cwd: dir, env: { ...process.env, PORT: "", DATA_FILE: "" } },
    );
    try {
      let out = "";
      holder.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
      const port = Number(
        (
          await eventually(
            () => /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out),
            (m) => m !== null,
            30000,
          )
        )?.[1],
      );
      await rest(at(port), `/kept.json?auth=${OPERATOR}`, {
        method: "PUT",
        body: "before the kill",
      });
      // The lock's first line is the server's own process id. `holder.pid` would be the parent,
      // which has to stay alive for the zombie to last.
      const pid = Number((await readFile(join(dir, "db.json.lock"), "utf8")).split("\n")[0]);
      process.kill(pid, "SIGKILL");
      // In `/proc/<pid>/stat` the state letter follows the name in parentheses: `1234 (node) Z 1`
      // splits at ") " and gives "Z". A zombie still has its process id, so signalling it succeeds
      // as if it were running.
      const state = await eventually(
        async () => (await readFile(`/proc/${pid}/stat`, "utf8")).split(") ")[1]?.[0],
        (value) => value === "Z",
      );
      expect(state).toBe("Z");

      const next: Run = run(
        process.execPath,
        [
          "--import",
          TSX_LOADER,
          CLI,
          "--port",
          "0",
          "--data",
          "db.json",
          "--admin-token",
          OPERATOR,
        ],
        dir,
      );
      const match = await waitForOutput(next, /listening on http:\/\/127\.0\.0\.1:(\d+)/);
      const kept = await rest(at(Number(match[1])), `/kept.json?auth=${OPERATOR}`);
      expect(kept.body).toBe("before the kill");
      next.child.kill("SIGTERM");
      expect((await next.exited).code).toBe(0);
    } finally {
      holder.kill("SIGKILL");
    }
  });
});

describe("a server in another pid namespace (another container on the same volume)", () => {
  /** The CLI under `unshare`: it sees none of our processes, and we none of its. */
  const isolated = (): Run =>
    run(
      "unshare",
      [
        "--pid",
        "--fork",
        "--mount-proc",
        "--kill-child",
        process.execPath,
        "--import",
        TSX_LOADER,
        CLI,
        "--port",
        "0",
        "--data",
        "db.json",
        "--no-seed",
      ],
      dir,
      { DATABASE_ADMIN_TOKEN: OPERATOR },
    );
  // Probed while the tests are being collected, because the choice of `it` or `it.skip` is made
  // then. Where `unshare` is absent or not permitted the status is not 0 and the test is skipped.
  const canUnshare = spawnSync("unshare", ["--pid", "--fork", "--mount-proc", "true"]).status === 0;

  (canUnshare ? it : it.skip)(
    "is refused while the running server renews its lease, and takes over once it is gone",
    async () => {
      const dataFile = join(dir, "db.json");
      const { run: first, port } = await serverProcess(dir, { dataFile, adminToken: OPERATOR });
      await rest(at(port), `/kept.json?auth=${OPERATOR}`, { method: "PUT", body: "first" });
      const second = isolated();
      // The second server has to give up by itself while the first is still running, so no signal
      // is sent to it here.
      expect((await second.exited).code).toBe(1);
      expect(second.stderr()).toMatch(/db\.json is in use by the server with process id \d+ on /);
      expect(second.stderr()).not.toMatch(/remove/i);

      await killHard(first);
      const third = isolated();
      const match = await waitForOutput(third, /listening on http:\/\/127\.0\.0\.1:(\d+)/);
      expect((await rest(at(Number(match[1])), `/kept.json?auth=${OPERATOR}`)).body).toBe("first");
      // unshare passes the kill on to the server (--kill-child).
      third.child.kill("SIGKILL");
      await third.exited;
    },
  );
});

describe("a client that stops reading", () => {
  it("is cut off once its unread pushes pass the limit; the others are still served", async () => {
    const t = await startTestServer();
    try {
      // Keeps the raw TCP socket, so that reading can be stopped below the WebSocket layer and
      // unread data backs up towards the server.
      const opened: { tcp?: Socket } = {};
      const url = `${t.server.url.replace(/^http/, "ws")}/.ws?ns=demo-pelmora&v=5`;
      const socket = new WebSocket(url, {
        createConnection: () => (opened.tcp = connect({ host: "127.0.0.1", port: t.server.port })),
      });
      await new Promise((done) => socket.once("open", done));
      socket.send(JSON.stringify({ t: "d", d: { r: 1, a: "q", b: { p: "/flood" } } }));
      await new Promise((done) => setTimeout(done, 50));
      opened.tcp?.pause();
      const chunk = "f".repeat(1024 * 1024);
      let writes = 0;
      // Each write pushes about 1 MiB to the paused listener. Reusing eight paths keeps the stored
      // data near 8 MiB, and the number in front makes each value differ from the one it replaces,
      // so there is a change to push.
      while (!t.logs.some((log) => /not reading/.test(log.message))) {
        await rest(t.server, `/flood/${writes % 8}.json`, {
          method: "PUT",
          body: `${writes}${chunk}`,
        });
        writes++;
        if (writes > 200) throw new Error("never cut off");
      }
      // Cut off after about the limit, plus what the kernel buffers on the way.
      expect(writes * chunk.length).toBeGreaterThan(MAX_BUFFERED_BYTES);
      socket.terminate();
      // A fresh client that writes and a REST read that sees it show the server still works after
      // dropping the stalled one.
      const db = sdkClient(t.server);
      await set(ref(db, "still"), "served");
      expect((await rest(t.server, "/still.json")).body).toBe("served");
    } finally {
      await closeClients();
      await t.stop();
    }
  });
});
