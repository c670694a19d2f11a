import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { deleteApp, type FirebaseApp } from "firebase/app";

import { OPEN_RULES, startDatabaseServer, type DatabaseServer } from "../../server/index";
import { closeBackends, type TestBackend } from "./closeBackends";

/**
 * Our database server on a data file of its own, started before the file's tests and closed
 * after `teardown`. Tests may stop it and start it again on the same port and data (an outage,
 * a restart).
 */
function serverOnOwnFile(
  prefix: string,
  rulesSource: string | undefined,
  teardown: () => Promise<unknown>,
) {
  let dataFile = "";
  let current: DatabaseServer | undefined;
  const db = {
    get server(): DatabaseServer {
      if (!current) throw new Error("the database server has not started");
      return current;
    },
    /** Starts it (again, on the data of before); port 0 takes a free one. */
    async start(port = 0): Promise<void> {
      current = await startDatabaseServer({ port, dataFile, log: () => undefined, rulesSource });
    },
  };
  beforeAll(async () => {
    dataFile = join(mkdtempSync(join(tmpdir(), prefix)), "database.json");
    await db.start();
  });
  afterAll(async () => {
    await teardown();
    await current?.close();
  });
  return db;
}

/** The server without rules; at the end the apps in `apps` are deleted. */
export function openServer(prefix: string, apps: readonly FirebaseApp[]) {
  return serverOnOwnFile(prefix, OPEN_RULES, () => Promise.all(apps.map((app) => deleteApp(app))));
}

/** The server with the app's own rules; at the end the backends in `backends` are closed. */
export function rulesServer(prefix: string, backends: readonly TestBackend[]) {
  return serverOnOwnFile(prefix, undefined, () => closeBackends(backends));
}
