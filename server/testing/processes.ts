import { spawn, type ChildProcess } from "node:child_process";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

import type { DatabaseServerOptions } from "../index";

const ROOT = resolve(__dirname, "..", "..");
export const TSX = join(ROOT, "node_modules", ".bin", "tsx");
// What `node --import tsx` loads, named by file since the tests run from a temporary folder.
export const TSX_LOADER = pathToFileURL(
  join(ROOT, "node_modules", "tsx", "dist", "loader.mjs"),
).href;
export const CLI = join(ROOT, "server", "cli.ts");
const SERVER_PROCESS = join(ROOT, "server", "testing", "serverProcess.ts");

export interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

export function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Run {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, PORT: "", DATA_FILE: "", ...env },
  });
  let out = "";
  let err = "";
  child.stdout?.on("data", (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (err += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.on("exit", (code, signal) => {
      running.delete(child);
      done({ code, signal });
    }),
  );
  running.add(child);
  return { child, stdout: () => out, stderr: () => err, exited };
}

const running = new Set<ChildProcess>();

/** Kills what a failed test left running, so it cannot keep Jest from ending. */
export function killLeftovers(): void {
  for (const child of running) child.kill("SIGKILL");
  running.clear();
}

/** Polls the child's stdout until `pattern` matches; fails early if the child exits. */
export async function waitForOutput(
  process: Run,
  pattern: RegExp,
  timeoutMs = 30000,
): Promise<RegExpExecArray> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const match = pattern.exec(process.stdout());
    if (match !== null) return match;
    if (process.child.exitCode !== null || process.child.signalCode !== null) {
      throw new Error(`exited early: ${process.stderr()}`);
    }
    await new Promise((done) => setTimeout(done, 5));
  }
  throw new Error(`no output matching ${String(pattern)}; stderr: ${process.stderr()}`);
}

/**
 * A server in a process of its own, tsx loaded into it, so a SIGKILL reaches the server itself.
 * Resolves with the port once it listens.
 */
export async function serverProcess(
  cwd: string,
  options: Omit<DatabaseServerOptions, "log" | "seed">,
): Promise<{ run: Run; port: number }> {
  const child = run(
    process.execPath,
    ["--import", TSX_LOADER, SERVER_PROCESS, JSON.stringify({ port: 0, ...options })],
    cwd,
  );
  const match = await waitForOutput(child, /^listening on (\d+)$/m);
  return { run: child, port: Number(match[1]) };
}

export async function killHard(child: Run): Promise<void> {
  child.child.kill("SIGKILL");
  const { signal } = await child.exited;
  if (signal !== "SIGKILL") throw new Error(`expected a SIGKILL death, got ${String(signal)}`);
}
