/*
 * Floods a real server process with anonymous sign-ups, kills it midway, then checks each uid the
 * clients received against the users file. SIGKILL leaves the process no chance to flush, so a uid
 * survives only if it was written before its answer.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { killLeftovers, serverProcess } from "../testing/processes";

jest.setTimeout(120000);

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "pelmora-signups-"));
});
afterEach(async () => {
  killLeftovers();
  await rm(dir, { recursive: true, force: true });
});

const CLIENTS = 100;

/**
 * Sign-ups from many parallel clients until `stopAfter` are answered, then the signal; every
 * answered user must be in the users file the server leaves behind.
 */
async function round(signal: NodeJS.Signals, run: number, stopAfter: number): Promise<void> {
  const dataFile = join(dir, `run-${run}`, "db.json");
  // The clients share one loopback address, so a per-address limit would count them together.
  const { run: child, port } = await serverProcess(dir, { dataFile, signUpLimit: null });
  const answered: string[] = [];
  let killed = false;
  const client = async () => {
    while (!killed) {
      try {
        const response = await fetch(
          `http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
          { method: "POST", body: '{"returnSecureToken":true}' },
        );
        if (response.status !== 200) continue;
        const { localId } = (await response.json()) as { localId: string };
        answered.push(localId);
        // Answers under way are still recorded after the signal, so the count can pass
        // `stopAfter`; the flag keeps the signal to one.
        if (answered.length >= stopAfter && !killed) {
          killed = true;
          child.child.kill(signal);
        }
      } catch {
        // The server is gone: the requests under way were never answered.
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  await child.exited;
  const users = (
    JSON.parse(await readFile(join(dir, `run-${run}`, "db.auth.json"), "utf8")) as {
      users: Record<string, unknown>;
    }
  ).users;
  const lost = answered.filter((uid) => !Object.hasOwn(users, uid));
  // Signal, run and count stand on both sides so a failure shows which round lost users.
  expect([signal, run, answered.length, lost.length]).toEqual([signal, run, answered.length, 0]);
}

test.each(["SIGTERM", "SIGKILL"] as const)(
  "no answered sign-up is lost when the server gets %s under 100 parallel clients",
  async (signal) => {
    // The kill point moves from 1000 answers in run 0 to 3970 in run 9.
    for (let run = 0; run < 10; run++) await round(signal, run, 1000 + run * 330);
  },
);
