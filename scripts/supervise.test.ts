/*
 * Ends the supervisor in four ways and checks that no process survives. Each case builds a chain:
 * a throwaway parent, the supervisor it spawns, and two children under that. All of them print
 * their pids into one pipe that the test reads, so it can address processes it did not start
 * itself. It waits until all are up, lets one ending happen, then polls until the supervisor and
 * both children are gone.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";

import { until } from "../App/testing/until";

const SUPERVISE = join(__dirname, "supervise.mjs");
// A child that says its pid and then waits for ever, as the database and the bundler do.
const SLEEPER = "console.log('pid ' + process.pid); setInterval(() => {}, 1000);";
/**
 * Exits by itself with code 3 after 300 ms. Its pid stays in the collected output, so the test
 * still counts it if it ends before the next poll.
 */
const QUITTER = "console.log('pid ' + process.pid); setTimeout(() => process.exit(3), 300);";

/** The supervisor started under a parent of its own, as npm starts the start script. */
function startUnderParent(children: string[]) {
  const specs = children.map((code, i) => ({
    name: `child ${i}`,
    command: process.execPath,
    args: ["-e", code],
  }));
  const supervisor = `import(${JSON.stringify(SUPERVISE)}).then((m) => m.supervise(${JSON.stringify(specs)}, { log: () => {} }));`;
  // The interval keeps this parent alive until the test kills it. The supervisor and its children
  // inherit the parent's stdout, so their pid lines reach the test's pipe.
  const parentCode = `
    const { spawn } = require("node:child_process");
    const s = spawn(process.execPath, ["-e", ${JSON.stringify(supervisor)}], { stdio: ["ignore", "inherit", "inherit"] });
    console.log("supervisor " + s.pid);
    setInterval(() => {}, 1000);
  `;
  const parent = spawn(process.execPath, ["-e", parentCode], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let out = "";
  parent.stdout?.on("data", (chunk: Buffer) => (out += chunk.toString()));
  const pids = (word: string) =>
    [...out.matchAll(new RegExp(`${word} (\\d+)`, "g"))].map((match) => Number(match[1]));
  return { parent, pids, out: () => out };
}

const running = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call throws when no process has this pid.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const started: ChildProcess[] = [];
// Killing the parent is enough clean-up even after a failed test: a supervisor still running sees
// its parent pid change and stops its children.
afterEach(() => {
  for (const parent of started.splice(0)) parent.kill("SIGKILL");
});

type Ending =
  | "the parent is killed outright"
  | "the supervisor is terminated"
  | "the supervisor hangs up"
  | "a child ends";

test.each<[Ending]>([
  ["the parent is killed outright"],
  ["the supervisor is terminated"],
  ["the supervisor hangs up"],
  ["a child ends"],
])("when %s, no child is left running", async (ending) => {
  const children = ending === "a child ends" ? [SLEEPER, QUITTER] : [SLEEPER, SLEEPER];
  const { parent, pids } = startUnderParent(children);
  started.push(parent);
  await until(
    async () => pids("pid").length === 2 && pids("supervisor").length === 1,
    "all up",
    10000,
    50,
  );
  const [supervisor] = pids("supervisor");
  const kids = pids("pid");
  // Only this case depends on the supervisor's one-second parent check. For "a child ends" nothing
  // is sent, as the quitter goes by itself.
  if (ending === "the parent is killed outright") parent.kill("SIGKILL");
  if (ending === "the supervisor is terminated") process.kill(supervisor, "SIGTERM");
  if (ending === "the supervisor hangs up") process.kill(supervisor, "SIGHUP");
  await until(
    async () => !running(supervisor) && kids.every((pid) => !running(pid)),
    "the supervisor and its children to be gone",
    10000,
    50,
  );
});
