/**
 * The operator's tool for the reminders feed: checks entry files and publishes them to the
 * local database or to a hosted one through its REST API.
 */
import { readFile } from "node:fs/promises";

import { entryNumber } from "../App/Screens/Blog/reminderFeed";
import { isWebLink } from "../App/Services/links";

/** Where `npm run db` keeps its operator credential with the default data file. */
const LOCAL_TOKEN_FILE = ".data/database.admin-token";

const USAGE = `usage: npm run reminders -- check FILE.json
       npm run reminders -- publish FILE.json [--url DATABASE_URL] [--auth TOKEN | --auth-file FILE]

FILE.json holds an object of entries by key (written under those keys, replacing them) or a
list of entries (each added under a new key). Without --url the local database is used
(EXPO_PUBLIC_DATABASE_EMULATOR_HOST, default 127.0.0.1:9000). --auth, or REMINDERS_AUTH_TOKEN,
or the first line of --auth-file is the database's REST credential; for the local database the
default is its operator credential file, ${LOCAL_TOKEN_FILE}. It is never printed.`;

type Env = Readonly<Record<string, string | undefined>>;

const OPTIONS = ["--url", "--auth", "--auth-file"];
// Query parameters that carry a credential on the database's REST API.
const CREDENTIAL_PARAMS = ["auth", "access_token"];

const FIELDS = ["no", "day", "month", "photo", "title", "subtitle", "link"];
const LOCAL_NAMESPACE = "demo-pelmora";
// The database refuses these in keys, and control characters.
const BAD_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

const nonEmptyText = (value: unknown) => typeof value === "string" && value.trim() !== "";

/** Why an entry cannot be published; empty when it can. */
export function entryProblems(value: unknown): string[] {
  if (!value || typeof value !== "object" || Array.isArray(value)) return ["not an object"];
  const entry = value as Record<string, unknown>;
  const problems = Object.keys(entry)
    .filter((field) => !FIELDS.includes(field))
    .map((field) => `unknown field "${field}"`);
  if (entryNumber(entry.no) === null) problems.push("no must be a number or a numeric text");
  const day = entry.day;
  if (!nonEmptyText(day) && !(typeof day === "number" && Number.isFinite(day))) {
    problems.push("day must be a text or a number");
  }
  if (!nonEmptyText(entry.month)) problems.push("month must be a text");
  if (!isWebLink(entry.photo)) problems.push("photo must be an http(s) address");
  if (!nonEmptyText(entry.title)) problems.push("title must be a text");
  if (entry.subtitle !== undefined && typeof entry.subtitle !== "string") {
    problems.push("subtitle must be a text");
  }
  if (entry.link !== undefined && !isWebLink(entry.link)) {
    problems.push("link must be an http(s) address (leave it out for a card without a page)");
  }
  return problems;
}

export function keyProblem(key: string): string | null {
  if (key === "") return "the key is empty";
  if (BAD_KEY.test(key)) return "the key may not hold . # $ [ ] / or control characters";
  if (Buffer.byteLength(key, "utf8") > 768) return "the key is longer than 768 bytes";
  return null;
}

export interface Checked {
  /** Entries keyed for writing; null keys are added under new keys. */
  accepted: { key: string | null; entry: unknown }[];
  lines: string[];
}

export function checkEntries(data: unknown): Checked {
  const accepted: Checked["accepted"] = [];
  const lines: string[] = [];
  const items: [string | null, string, unknown][] = Array.isArray(data)
    ? data.map((entry, i) => [null, `#${i + 1}`, entry])
    : data && typeof data === "object"
      ? Object.entries(data).map(([key, entry]) => [key, key, entry])
      : [];
  if (items.length === 0) lines.push("refused: the file holds no entries");
  for (const [key, label, entry] of items) {
    const problems = [...(key === null ? [] : [keyProblem(key)]), ...entryProblems(entry)].filter(
      (p): p is string => p !== null,
    );
    if (problems.length > 0) {
      lines.push(`refused ${label}: ${problems.join("; ")}`);
    } else {
      accepted.push({ key, entry });
      lines.push(`accepted ${label}`);
    }
  }
  return { accepted, lines };
}

export interface Target {
  base: string;
  /** Query parameters for every request (the namespace, the token). */
  query: URLSearchParams;
  /** The address as shown to the operator: without the token. */
  shown: string;
}

export function targetFor(url: string | undefined, auth: string | undefined, env: Env): Target {
  const parsed = new URL(
    url ?? `http://${env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST || "127.0.0.1:9000"}`,
  );
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") {
    throw new Error("--url must be an http(s) address");
  }
  const query = new URLSearchParams(parsed.search);
  // A token written into the address is a token too.
  const carriesToken = Boolean(auth) || CREDENTIAL_PARAMS.some((name) => query.has(name));
  if (
    parsed.protocol === "http:" &&
    carriesToken &&
    !["127.0.0.1", "localhost", "[::1]"].includes(parsed.hostname)
  ) {
    throw new Error("a token is only sent over https");
  }
  if (url === undefined) query.set("ns", LOCAL_NAMESPACE);
  const shown = `${parsed.origin}${parsed.pathname.replace(/\/+$/, "")}/Reminders`;
  if (auth) query.set("auth", auth);
  return { base: `${parsed.origin}${parsed.pathname.replace(/\/+$/, "")}`, query, shown };
}

async function request(target: Target, method: string, body: unknown): Promise<void> {
  const query = target.query.toString();
  const response = await fetch(`${target.base}/Reminders.json${query ? `?${query}` : ""}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) {
    const text = (await response.text()).slice(0, 200);
    throw new Error(`the database answered ${response.status} ${text}`);
  }
}

export async function publish(target: Target, accepted: Checked["accepted"]): Promise<void> {
  const keyed = Object.fromEntries(
    accepted.flatMap(({ key, entry }) => (key === null ? [] : [[key, entry]])),
  );
  // One update for all keyed entries, so a failure leaves none of them half written.
  if (Object.keys(keyed).length > 0) await request(target, "PATCH", keyed);
  for (const { key, entry } of accepted) if (key === null) await request(target, "POST", entry);
}

interface Io {
  out: (line: string) => void;
  env: Env;
}

/** How an argument is named in an error: an option's name only, never what follows it. */
function argumentName(arg: string, position: number): string {
  const name = /^--?[A-Za-z][A-Za-z-]*/.exec(arg)?.[0];
  return name ?? `argument ${position}`;
}

/** The credential: given, or read from a file; for the local database its own file by default. */
async function credential(options: Map<string, string>, env: Env): Promise<string | undefined> {
  const given = options.get("--auth") ?? env.REMINDERS_AUTH_TOKEN;
  if (given) return given;
  const file = options.get("--auth-file") ?? (options.has("--url") ? undefined : LOCAL_TOKEN_FILE);
  if (file === undefined) return undefined;
  try {
    return (await readFile(file, "utf8")).split("\n")[0].trim() || undefined;
  } catch {
    if (options.has("--auth-file")) throw new Error(`cannot read --auth-file ${file}`);
    return undefined;
  }
}

/** Exit code: 0 all written, 1 some refused, 2 nothing could be done. */
export async function run(argv: string[], io: Io): Promise<number> {
  const [command, file, ...rest] = argv;
  const options = new Map<string, string>();
  for (let i = 0; i < rest.length; i += 2) {
    const [name, value] = [rest[i], rest[i + 1]];
    if (!OPTIONS.includes(name) || value === undefined) {
      io.out(`unknown or incomplete option ${argumentName(name, i + 3)}\n${USAGE}`);
      return 2;
    }
    options.set(name, value);
  }
  if ((command !== "check" && command !== "publish") || !file) {
    io.out(USAGE);
    return 2;
  }
  let data: unknown;
  try {
    data = JSON.parse(await readFile(file, "utf8"));
  } catch (error) {
    io.out(`cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
    return 2;
  }
  const { accepted, lines } = checkEntries(data);
  lines.forEach((line) => io.out(line));
  const refused = lines.length - accepted.length;
  if (command === "publish" && accepted.length > 0) {
    try {
      const target = targetFor(options.get("--url"), await credential(options, io.env), io.env);
      await publish(target, accepted);
      io.out(`wrote ${accepted.length} entries to ${target.shown}`);
    } catch (error) {
      io.out(`write failed: ${error instanceof Error ? error.message : String(error)}`);
      return 2;
    }
  }
  if (accepted.length === 0) return 2;
  return refused > 0 ? 1 : 0;
}

if (require.main === module) {
  run(process.argv.slice(2), { out: (line) => console.log(line), env: process.env }).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(2);
    },
  );
}
