import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from "firebase/app";
import {
  getDatabase,
  onValue,
  type Database as SdkDatabase,
  type DatabaseReference,
  type Query,
} from "firebase/database";

import {
  OPEN_RULES,
  startDatabaseServer,
  type DatabaseServer,
  type DatabaseServerOptions,
} from "../index";
import type { LogLevel } from "../log";

export interface TestServer {
  server: DatabaseServer;
  dir: string;
  dataFile: string;
  /** What the server logged, for tests that expect a warning. */
  logs: { level: LogLevel; message: string }[];
  /** Starts it again on the same port with the same file (after `server.close()`). */
  restart(): Promise<DatabaseServer>;
  stop(): Promise<void>;
}

export async function startTestServer(options: DatabaseServerOptions = {}): Promise<TestServer> {
  const dir = await mkdtemp(join(tmpdir(), "pelmora-db-"));
  const dataFile = options.dataFile ?? join(dir, "database.json");
  const logs: TestServer["logs"] = [];
  const start = (port: number): Promise<DatabaseServer> =>
    startDatabaseServer({
      // Tests of the wire protocol run without rules unless they ask for some.
      ...(options.rules === undefined ? { rulesSource: OPEN_RULES } : {}),
      ...options,
      port,
      dataFile,
      log: (level, message) => logs.push({ level, message }),
    });
  const handle: TestServer = {
    server: await start(options.port ?? 0),
    dir,
    dataFile,
    logs,
    async restart() {
      handle.server = await start(handle.server.port);
      return handle.server;
    },
    async stop() {
      await handle.server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
  return handle;
}

let appCount = 0;
const openApps = new Set<FirebaseApp>();

/** A separate SDK client (its own app, so its own connection) against the test server. */
export function sdkClient(server: DatabaseServer): SdkDatabase {
  setLogLevel("error");
  const app = initializeApp(
    { projectId: "demo-pelmora", databaseURL: server.databaseURL() },
    `client-${process.pid}-${++appCount}`,
  );
  openApps.add(app);
  return getDatabase(app);
}

/** Closes every client opened so far; an open app keeps Jest from exiting. */
export async function closeClients(): Promise<void> {
  const apps = [...openApps];
  openApps.clear();
  await Promise.all(apps.map((app) => deleteApp(app)));
}

export async function eventually<T>(
  probe: () => T | Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 8000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (accept(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`condition not met in ${timeoutMs} ms; last value ${JSON.stringify(value)}`);
    }
    await new Promise((done) => setTimeout(done, 20));
  }
}

/** Every value a watch delivers, in order, with a way to wait for one. */
export interface Watch {
  values: unknown[];
  next(accept: (value: unknown) => boolean, timeoutMs?: number): Promise<unknown>;
  stop(): void;
}

export function watch(target: DatabaseReference | Query): Watch {
  const values: unknown[] = [];
  const stop = onValue(target, (snapshot) => values.push(snapshot.val()));
  let checked = 0;
  return {
    values,
    stop,
    async next(accept, timeoutMs) {
      // Each call consumes deliveries, so a later call never matches an earlier value.
      const index = await eventually(
        () => values.slice(checked).findIndex(accept),
        (found) => found >= 0,
        timeoutMs,
      );
      const value = values[checked + index];
      checked += index + 1;
      return value;
    },
  };
}

export async function rest(
  server: DatabaseServer,
  path: string,
  init: { method?: string; body?: unknown; ns?: string } = {},
): Promise<{ status: number; body: unknown; headers: Headers }> {
  const ns = init.ns === undefined ? "" : `?ns=${init.ns}`;
  const response = await fetch(`${server.url}${path}${ns}`, {
    method: init.method ?? "GET",
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON (a static file, say): keep the text.
  }
  return { status: response.status, body, headers: response.headers };
}
