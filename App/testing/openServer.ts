import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { deleteApp, type FirebaseApp } from "firebase/app";

import { OPEN_RULES, startDatabaseServer, type DatabaseServer } from "../../server/index";

/**
 * Our database server without rules, on a data file of its own, for a test file whose tests stop
 * it and start it again on the same port and data (an outage, a restart). Started before the
 * file's tests; at their end the apps in `apps` are deleted and the server closed.
 */
export function openServer(prefix: string, apps: readonly FirebaseApp[]) {
  let dataFile = "";
  let current: DatabaseServer | undefined;
  const db = {
    get server(): DatabaseServer {
      if (!current) throw new Error("the database server has not started");
      return current;
    },
    /** Starts it (again, on the data of before); port 0 takes a free one. */
    async start(port = 0): Promise<void> {
      current = await startDatabaseServer({
        port,
        dataFile,
        log: () => undefined,
        rulesSource: OPEN_RULES,
      });
    },
  };
  beforeAll(async () => {
    dataFile = join(mkdtempSync(join(tmpdir(), prefix)), "database.json");
    await db.start();
  });
  afterAll(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await current?.close();
  });
  return db;
}
