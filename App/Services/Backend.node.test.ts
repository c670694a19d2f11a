/*
 * Checks that a failed load of the sign-in code isn't remembered, while a successful one is.
 */
import { setLogLevel } from "firebase/app";

import { openDatabase } from "./Backend";
import { LOCAL_ONLY as noHosted } from "./Settings";
import type { TestBackend } from "../testing/closeBackends";
import { rulesServer } from "../testing/openServer";

// The sign-in code fails to arrive once, as a chunk fetched offline on the web does.
let mockFailFirst = true;
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with "mock". It runs when the module is first loaded, by which time the flag is set.
jest.mock("./AuthInit", () => {
  if (mockFailFirst) {
    mockFailFirst = false;
    throw new Error("chunk failed");
  }
  return jest.requireActual("./AuthInit");
});

setLogLevel("error");

const backends: TestBackend[] = [];
const db = rulesServer("pelmora-backend-", backends);

test("a sign-in client whose code failed to arrive is fetched again on the next ask", async () => {
  const backend = openDatabase(noHosted, { host: "127.0.0.1", port: db.server.port });
  await expect(backend.auth()).rejects.toThrow("chunk failed");
  const client = await backend.auth();
  backends.push(backend);
  const user = await client.signInAnonymously();
  expect(user.uid).not.toBe("");
  // Later asks share the kept promise.
  expect(await backend.auth()).toBe(client);
});
