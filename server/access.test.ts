/*
 * Sends REST requests to a real test server running the project's own rules file, first without a
 * usable credential and then with the operator's. One server and its data serve all the tests, so
 * what one stores the next can see.
 */
import { DEFAULT_RULES_FILE } from "./index";
import { rest, startTestServer, type TestServer } from "./testing/harness";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ rules: DEFAULT_RULES_FILE });
});
afterAll(() => t.stop());

const asOperator = () => `?auth=${encodeURIComponent(t.server.adminToken)}`;

// Order matters: the last row reads null from the feed only because the write two rows above was
// refused and stored nothing.
test.each([
  [
    "a read of every device without a credential",
    "/Users.json",
    "GET",
    401,
    { error: "Permission denied" },
  ],
  [
    "a write of the feed without a credential",
    "/Reminders/x.json",
    "PUT",
    401,
    { error: "Permission denied" },
  ],
  [
    "a garbage credential",
    "/Reminders.json?auth=garbage",
    "GET",
    401,
    { error: "Could not parse auth token." },
  ],
  ["a read of the feed without a credential", "/Reminders.json", "GET", 200, null],
])("REST: %s", async (_name, path, method, status, body) => {
  const answer = await rest(t.server, path, {
    method,
    body: method === "PUT" ? { no: 1 } : undefined,
  });
  expect([answer.status, answer.body]).toEqual([status, body]);
});

test("REST with the operator credential reads and writes everywhere, past the rules", async () => {
  const put = await rest(t.server, `/Users/any/not-a-day.json${asOperator()}`, {
    method: "PUT",
    body: { odd: true },
  });
  expect(put.status).toBe(200);
  // Reading all of `/Users` back gives just this one entry, so no earlier test may leave a user
  // behind.
  expect((await rest(t.server, `/Users.json${asOperator()}`)).body).toEqual({
    any: { "not-a-day": { odd: true } },
  });
});
