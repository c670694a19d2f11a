import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { setLogLevel } from "firebase/app";

import { startDatabaseServer, type DatabaseServer } from "../../server/index";
import { openDatabase } from "./Backend";
import { LOCAL_ONLY as noHosted } from "./Settings";
import { closeBackends, type TestBackend } from "../testing/closeBackends";

// The sign-in code fails to arrive once, as a chunk fetched offline on the web does.
let mockFailFirst = true;
jest.mock("./AuthInit", () => {
  if (mockFailFirst) {
    mockFailFirst = false;
    throw new Error("chunk failed");
  }
  return jest.requireActual("./AuthInit");
});

setLogLevel("error");

let server: DatabaseServer;
const backends: TestBackend[] = [];

beforeAll(async () => {
  const dataFile = join(mkdtempSync(join(tmpdir(), "pelmora-backend-")), "data.json");
  server = await startDatabaseServer({ port: 0, dataFile, log: () => undefined });
});
afterAll(async () => {
  await closeBackends(backends);
  await server.close();
});

test("a sign-in client whose code failed to arrive is fetched again on the next ask", async () => {
  const backend = openDatabase(noHosted, { host: "127.0.0.1", port: server.port });
  await expect(backend.auth()).rejects.toThrow("chunk failed");
  const client = await backend.auth();
  backends.push(backend);
  const user = await client.signInAnonymously();
  expect(user.uid).not.toBe("");
  expect(await backend.auth()).toBe(client);
});
