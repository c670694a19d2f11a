/*
 * Drives `AuthService` through `handle` and `identify`, as the HTTP layer and access checks would,
 * against real files in a temporary directory. Opening the service twice on the same directory
 * stands for a server restart. Most time-dependent tests pass a clock that reads a local `now`, so
 * expiry and waiting are tested by adding to it rather than by sleeping.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { AuthApiError, AuthService } from "./service";
import { issueIdToken } from "./tokens";

let dir: string;
// A fresh directory per test: users, keys and set-aside files from one test would otherwise change
// the next.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "pelmora-auth-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const ADMIN = "operator-credential-0123456789";

/**
 * The file name is fixed, so a second call within a test loads what the first one saved. The
 * default clock stands still.
 */
async function open(clock = () => 1_800_000_000_000, projectId = "demo-pelmora") {
  return AuthService.open({
    file: join(dir, "db.auth.json"),
    projectId,
    adminToken: ADMIN,
    log: () => undefined,
    clock,
  });
}

async function signUp(auth: AuthService) {
  return (await auth.handle("identitytoolkit.googleapis.com", "/v1/accounts:signUp", {
    returnSecureToken: true,
  })) as { localId: string; idToken: string; refreshToken: string };
}

/**
 * Three dot-separated parts with the last one empty: the shape of a JWT whose header says `none`
 * and which carries no signature.
 */
function unsigned(claims: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "none", typ: "JWT" })}.${part(claims)}.`;
}

test("a signed-up user is known by its token, across a restart, and by no forged one", async () => {
  let now = 1_800_000_000_000;
  const auth = await open(() => now);
  const user = await signUp(auth);
  expect(auth.identify(user.idToken)).toMatchObject({ kind: "user", auth: { uid: user.localId } });
  expect(auth.identify(ADMIN)).toEqual({ kind: "admin" });

  const file = join(dir, "db.auth.json");
  // The mask drops the file-type bits and leaves the permissions: read and write for the owner,
  // nothing for others.
  expect((await stat(file)).mode & 0o777).toBe(0o600);
  // The refresh token itself is not stored, only its digest.
  expect(await readFile(file, "utf8")).not.toContain(user.refreshToken);

  const claims = JSON.parse(Buffer.from(user.idToken.split(".")[1], "base64url").toString());
  const [header, payload] = user.idToken.split(".");
  const otherKey = Buffer.alloc(32, 7);
  // Each case spoils one thing. The 43 letters are the length of a 32-byte signature in unpadded
  // base64url, so that token has the right form and fails on its value. The last case keeps a
  // genuine signature but changes the payload under it.
  const cases: [string, string][] = [
    ["garbage", "not a token"],
    ["empty", ""],
    ["unsigned, as the emulator issues them", unsigned(claims)],
    ["a signature that does not match", `${header}.${payload}.${"A".repeat(43)}`],
    ["signed with another key", issueIdToken(otherKey, "demo-pelmora", user.localId, now)],
    [
      "another uid in a valid token's payload",
      `${header}.${Buffer.from(JSON.stringify({ ...claims, sub: "someone" })).toString("base64url")}.${user.idToken.split(".")[2]}`,
    ],
  ];
  // The name is compared along with the result so that a failure shows which case it was.
  for (const [name, token] of cases)
    expect([name, auth.identify(token)]).toEqual([name, { kind: "invalid" }]);

  const again = await open(() => now);
  // The old token still verifies, so the signing key must have been kept in the file and not made
  // anew on opening.
  expect(again.identify(user.idToken)).toMatchObject({ kind: "user", auth: { uid: user.localId } });
  // An hour later the token has run out; a refresh gives a new one for the same user.
  now += 3600 * 1000;
  // The clock stands at exactly 3600 s after issue and the token is already refused, so the last
  // valid moment lies before that.
  expect(again.identify(user.idToken)).toEqual({ kind: "invalid" });
  const refreshed = (await again.handle("securetoken.googleapis.com", "/v1/token", {
    grant_type: "refresh_token",
    refresh_token: user.refreshToken,
  })) as { id_token: string; user_id: string };
  expect(refreshed.user_id).toBe(user.localId);
  expect(again.identify(refreshed.id_token)).toMatchObject({ kind: "user" });
});

test("a token of another project, or of a user this server does not know, is refused", async () => {
  const auth = await open();
  const user = await signUp(auth);
  // Its own file gives this service separate users and its own key besides the other project id.
  // The clocks match, so expiry cannot be the cause of a refusal.
  const elsewhere = await AuthService.open({
    file: join(dir, "other.auth.json"),
    projectId: "another-project",
    adminToken: ADMIN,
    log: () => undefined,
    clock: () => 1_800_000_000_000,
  });
  const foreign = await signUp(elsewhere);
  expect(auth.identify(foreign.idToken)).toEqual({ kind: "invalid" });
  expect(elsewhere.identify(user.idToken)).toEqual({ kind: "invalid" });
});

test.each([
  [
    "lookup of a bad token",
    "identitytoolkit.googleapis.com",
    "/v1/accounts:lookup",
    { idToken: "x" },
    "INVALID_ID_TOKEN",
  ],
  [
    "refresh with an unknown token",
    "securetoken.googleapis.com",
    "/v1/token",
    { grant_type: "refresh_token", refresh_token: "x" },
    "INVALID_REFRESH_TOKEN",
  ],
  [
    "sign-up with a password",
    "identitytoolkit.googleapis.com",
    "/v1/accounts:signUp",
    { email: "a@b.c", password: "p" },
    "OPERATION_NOT_ALLOWED",
  ],
  [
    "any other call",
    "identitytoolkit.googleapis.com",
    "/v1/accounts:delete",
    {},
    "OPERATION_NOT_ALLOWED",
  ],
])("%s is answered with the service's error code", async (_name, service, path, body, code) => {
  // None of these calls needs an existing user, so a newly opened service is enough.
  const auth = await open();
  await expect(auth.handle(service, path, body)).rejects.toEqual(new AuthApiError(400, code));
});

test("an unreadable sign-in file is set aside, never overwritten", async () => {
  await writeFile(join(dir, "db.auth.json"), "{ not json");
  const auth = await open();
  // Opening must succeed despite the bad file, and the service must be usable at once: a sign-up
  // works and gets a 28-character id.
  expect((await signUp(auth)).localId).toHaveLength(28);
  const names = await readdir(dir);
  expect(names.some((name) => name.startsWith("db.auth.json.corrupt-"))).toBe(true);
});

const IDENTITY = "identitytoolkit.googleapis.com";

/**
 * Turns the anonymous user behind `idToken` into one with an email and password. The user id stays
 * the same, and new tokens come back.
 */
async function link(auth: AuthService, idToken: string, email: string, password: string) {
  return (await auth.handle(IDENTITY, "/v1/accounts:update", {
    idToken,
    email,
    password,
    returnSecureToken: true,
  })) as { localId: string; idToken: string; refreshToken: string };
}

function signInWith(auth: AuthService, email: string, password: string) {
  return auth.handle(IDENTITY, "/v1/accounts:signInWithPassword", { email, password }) as Promise<{
    localId: string;
    idToken: string;
  }>;
}

test("a linked account signs in on another device as the same user, its password never stored", async () => {
  const auth = await open(() => Date.now());
  const user = await signUp(auth);
  const linked = await link(auth, user.idToken, "Aisha@Example.org", "sabr-and-salah");
  expect(linked.localId).toBe(user.localId);
  expect(auth.identify(linked.idToken)).toMatchObject({ auth: { provider: "password" } });

  // A restart keeps the account; the old device's refresh token still works beside the new one.
  const again = await open(() => Date.now());
  const other = await signInWith(again, "aisha@example.org", "sabr-and-salah");
  expect(other.localId).toBe(user.localId);
  for (const token of [user.refreshToken, linked.refreshToken]) {
    const refreshed = (await again.handle("securetoken.googleapis.com", "/v1/token", {
      grant_type: "refresh_token",
      refresh_token: token,
    })) as { user_id: string };
    expect(refreshed.user_id).toBe(user.localId);
  }
  const text = await readFile(join(dir, "db.auth.json"), "utf8");
  expect(text).not.toContain("sabr-and-salah");
  // 32768 is 2^15, so this pins the stored parameters N, r and p; changing `SCRYPT` means changing
  // this pattern.
  expect(text).toMatch(/"passwordHash":"scrypt\$32768\$8\$1\$/);
});

test.each([
  ["an email in use", "taken@example.org", "another-secret", "EMAIL_EXISTS"],
  [
    "a short password",
    "new@example.org",
    "abc",
    "WEAK_PASSWORD : Password should be at least 6 characters",
  ],
  ["no password", "new@example.org", "", "MISSING_PASSWORD"],
  ["a malformed email", "not an email", "long-enough", "INVALID_EMAIL"],
])("linking with %s is refused and the user stays anonymous", async (_n, email, password, code) => {
  const auth = await open(() => Date.now());
  // A first user takes the address that the "email in use" row then tries. For the other rows it
  // makes no difference.
  await link(auth, (await signUp(auth)).idToken, "taken@example.org", "first-secret");
  const user = await signUp(auth);
  await expect(link(auth, user.idToken, email, password)).rejects.toEqual(
    new AuthApiError(400, code),
  );
  // The token from before the attempt still identifies the user, and still as anonymous, so a
  // refused link leaves nothing half done.
  expect(auth.identify(user.idToken)).toMatchObject({ auth: { provider: "anonymous" } });
  // It may still link with good details afterwards.
  expect((await link(auth, user.idToken, "free@example.org", "long-enough")).localId).toBe(
    user.localId,
  );
});

test("a wrong password and an unknown email get one error; repeated failures are slowed", async () => {
  let now = 1_800_000_000_000;
  const auth = await open(() => now);
  await link(auth, (await signUp(auth)).idToken, "omar@example.org", "right-password");
  const refused = new AuthApiError(400, "INVALID_LOGIN_CREDENTIALS");
  const slowed = new AuthApiError(400, "TOO_MANY_ATTEMPTS_TRY_LATER");
  // The right password of another account, with an unknown email: the answer must be the same as
  // for a wrong password.
  await expect(signInWith(auth, "nobody@example.org", "right-password")).rejects.toEqual(refused);
  // Five failures at one instant are all still checked. The fifth brings the count to 5, and from
  // there the wait is 1000 * 2^(5 - 5) = 1000 ms.
  for (let i = 0; i < 5; i++) {
    await expect(signInWith(auth, "omar@example.org", `guess-${i}`)).rejects.toEqual(refused);
  }
  // Past the free failures even the right password waits, 1 s, then 2 s after the next failure.
  await expect(signInWith(auth, "omar@example.org", "right-password")).rejects.toEqual(slowed);
  now += 1000;
  // Exactly 1000 ms after the fifth failure, so the password is checked again. The slowed attempt
  // in between did not count, or this would still be refused as too early. This sixth failure sets
  // a wait of 1000 * 2^(6 - 5) = 2000 ms.
  await expect(signInWith(auth, "omar@example.org", "guess-6")).rejects.toEqual(refused);
  now += 1000;
  // Only 1000 of the 2000 ms have passed. One more second makes the wait complete, and the right
  // password is then accepted.
  await expect(signInWith(auth, "omar@example.org", "right-password")).rejects.toEqual(slowed);
  now += 1000;
  expect((await signInWith(auth, "omar@example.org", "right-password")).localId).toHaveLength(28);
  // A success clears the count; another email was never affected.
  await expect(signInWith(auth, "omar@example.org", "guess")).rejects.toEqual(refused);
  await expect(signInWith(auth, "nobody@example.org", "x")).rejects.toEqual(refused);
});

test("sign-ups from one address are limited to a burst, then one a second", async () => {
  let now = 1_800_000_000_000;
  const auth = await open(() => now);
  const from = (address: string) =>
    auth.handle(IDENTITY, "/v1/accounts:signUp", { returnSecureToken: true }, address);
  // The clock does not move, so nothing refills and these 20 calls use up the whole burst.
  for (let i = 0; i < 20; i++) await from("10.0.0.1");
  const slowed = new AuthApiError(400, "TOO_MANY_ATTEMPTS_TRY_LATER");
  await expect(from("10.0.0.1")).rejects.toEqual(slowed);
  // Another address has a bucket of its own and is not held back by the first.
  await from("10.0.0.2");
  now += 1000;
  // 1000 ms at one token per second adds exactly one: this call spends it, and the next finds less
  // than one and is refused.
  await from("10.0.0.1");
  await expect(from("10.0.0.1")).rejects.toEqual(slowed);
});
