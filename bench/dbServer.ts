import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { createWriteStream, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const ROOT = resolve(__dirname, "..");
const TSX_LOADER = pathToFileURL(join(ROOT, "node_modules", "tsx", "dist", "loader.mjs")).href;

export function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

/** A server run by its CLI in a process of its own, as `npm run db` runs it. */
export interface ServerProcess {
  child: ChildProcess;
  port: number;
  url: string;
  exited: Promise<void>;
}

/**
 * This server enforces rules: it gets rules that let every client read and write (each request
 * is still judged) and the operator credential for the REST reads. Servers from before the rules
 * know neither flag and ignore the `auth` parameter.
 */
const OPERATOR = randomBytes(24).toString("hex");
const OPEN_RULES_FILE = join(tmpdir(), `pelmora-bench-rules-${process.pid}.json`);
export const asOperator = `auth=${OPERATOR}`;

function ruleFlags(cli: string): string[] {
  const source = readFileSync(cli, "utf8");
  if (!source.includes("--rules")) return [];
  writeFileSync(OPEN_RULES_FILE, JSON.stringify({ rules: { ".read": true, ".write": true } }));
  // Servers before the credential could come from the environment take it as a flag.
  const token = source.includes("DATABASE_ADMIN_TOKEN") ? [] : ["--admin-token", OPERATOR];
  return ["--rules", OPEN_RULES_FILE, ...token];
}

/** With `projectRules`, the project's own rules instead of open ones (this server only). */
export async function startServer(
  cli: string,
  dataFile: string,
  projectRules = false,
): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    [
      "--import",
      TSX_LOADER,
      cli,
      "--port",
      "0",
      "--data",
      dataFile,
      "--no-seed",
      // The project's own rules by path, so the server of an earlier commit unpacked elsewhere
      // runs them too.
      ...(projectRules ? ["--rules", join(ROOT, "database.rules.json")] : ruleFlags(cli)),
    ],
    {
      env: { ...process.env, PORT: "", DATA_FILE: "", DATABASE_ADMIN_TOKEN: OPERATOR },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  let out = "";
  let err = "";
  child.stderr?.on("data", (chunk: Buffer) => (err += chunk.toString()));
  const port = await new Promise<number>((done, fail) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match !== null) done(Number(match[1]));
    });
    void exited.then(() => fail(new Error(`database bench: the server exited: ${err}`)));
  });
  return { child, port, url: `http://127.0.0.1:${port}?ns=demo-pelmora`, exited };
}

export async function stopServer(server: ServerProcess, signal: NodeJS.Signals = "SIGKILL") {
  server.child.kill(signal);
  await server.exited;
}

/** About `bytes` of app-shaped day nodes, in the data file's format (as older servers wrote it). */
export async function writeLargeFile(file: string, bytes: number): Promise<void> {
  const out = createWriteStream(file);
  const write = (text: string): Promise<void> =>
    new Promise((done) => (out.write(text) ? done() : out.once("drain", () => done())));
  await write('{\n  "namespaces": {\n    "demo-pelmora": {\n      "Users": {\n');
  let written = 0;
  const note = "Read two pages and write down what stayed with me. ".repeat(2);
  for (let device = 0; written < bytes; device++) {
    const days: string[] = [];
    for (let day = 1; day <= 28; day++) {
      const tasks: string[] = [];
      for (let t = 0; t < 10; t++) {
        tasks.push(
          `"-Nt${String(device).padStart(5, "0")}${day}${t}":{"category":"Islam","endTime":"8:30 am",` +
            `"isComplete":${t % 2 === 0},"startTime":"8:00 am","taskName":"Task ${t}","notes":"${note}"}`,
        );
      }
      days.push(`"2026-02-${String(day).padStart(2, "0")}":{${tasks.join(",")}}`);
    }
    const text = `${device === 0 ? "" : ",\n"}        "device-${device}": {${days.join(",")}}`;
    written += text.length;
    await write(text);
  }
  await write('\n      }\n    }\n  },\n  "version": 1\n}\n');
  await new Promise<void>((done) => out.end(() => done()));
}
