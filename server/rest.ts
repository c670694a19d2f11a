import type { IncomingMessage, ServerResponse } from "node:http";

import type { AccessControl, Caller } from "./access";
import type { Database } from "./database";
import { MAX_MESSAGE_CHARS } from "./framing";
import { toJsonText } from "./tree";
import type { Logger } from "./log";
import { InvalidDataError, isRecord, keyProblem, pathBudget, WRITE_TOO_BIG_TEXT } from "./validate";

export interface RestContext {
  db: Database;
  newPushId: () => string;
  access: AccessControl;
  log: Logger;
}

/** Raised for a request we answer with a client error; `status` is the HTTP code. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(res: ServerResponse, status: number, jsonText: string): void {
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
  });
  res.end(jsonText);
}

/** "/Users/abc%20d.json" -> ["Users", "abc d"]; every segment checked like a key. */
export function restPath(pathname: string): string[] {
  const raw = pathname.slice(0, -".json".length);
  const segments = raw.split("/").filter((segment) => segment.length > 0);
  const decoded = segments.map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      throw new HttpError(400, "badly encoded path");
    }
  });
  for (const segment of decoded) {
    const problem = keyProblem(segment);
    if (problem !== null) throw new HttpError(400, `invalid path: ${problem}`);
  }
  try {
    pathBudget(decoded);
  } catch (error) {
    throw new HttpError(400, error instanceof Error ? error.message : "invalid path");
  }
  return decoded;
}

/**
 * Reads and parses a body, after the checks that need none of it: its announced size, and
 * whether the caller may write at all.
 */
async function readBody(
  context: RestContext,
  req: IncomingMessage,
  caller: Caller,
): Promise<unknown> {
  if (caller === null && !context.access.signedOutMayWrite) throw DENIED;
  const announced = Number(req.headers["content-length"] ?? 0);
  if (announced > MAX_MESSAGE_CHARS) {
    context.log("warn", `refused a REST ${req.method ?? ""} announcing ${announced} bytes`);
    throw new HttpError(400, WRITE_TOO_BIG_TEXT);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > MAX_MESSAGE_CHARS) {
      context.log(
        "warn",
        `refused a REST ${req.method ?? ""} of more than ${MAX_MESSAGE_CHARS} bytes`,
      );
      throw new HttpError(400, WRITE_TOO_BIG_TEXT);
    }
    chunks.push(buffer);
  }
  const text = Buffer.concat(chunks).toString("utf8");
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, "body is not JSON");
  }
}

/** The hosted service's answer to a request the rules refuse. */
const DENIED = new HttpError(401, "Permission denied");

/** `?auth=` names the caller: an id token we issued, or the operator credential. */
function restCaller(context: RestContext, url: URL): Caller {
  const credential = url.searchParams.get("auth");
  if (credential === null) return null;
  const identity = context.access.auth.identify(credential);
  if (identity.kind === "invalid") throw new HttpError(401, "Could not parse auth token.");
  return identity;
}

/**
 * Applies a write at once; the promise says when it is on disk, which the answer waits for:
 * a REST answer is an acknowledgement too.
 */
async function write(
  context: RestContext,
  namespace: string,
  caller: Caller,
  kind: "set" | "merge",
  segments: string[],
  data: unknown,
): Promise<void> {
  try {
    const request = { kind, segments, data };
    const changes = context.db.prepare(namespace, request);
    if (!context.access.canWrite(namespace, caller, changes)) throw DENIED;
    context.db.write(namespace, request, changes);
  } catch (error) {
    if (error instanceof InvalidDataError) {
      context.log("warn", `refused a REST write to /${segments.join("/")}: ${error.message}`);
      throw new HttpError(400, error.message);
    }
    throw error;
  }
  if (!(await context.db.durable())) {
    throw new HttpError(
      507,
      "the server could not save this write (its disk is full or failing); nothing was stored",
    );
  }
}

/** GET/PUT/PATCH/POST/DELETE on "<path>.json", the customary seeding and inspection API. */
export async function handleRest(
  context: RestContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  namespace: string,
): Promise<void> {
  const segments = restPath(url.pathname);
  const caller = restCaller(context, url);
  const { db } = context;
  switch (req.method) {
    case "GET":
      if (!context.access.canRead(namespace, caller, segments)) throw DENIED;
      // What is shown must be on disk: writes still on their way may yet be undone.
      await db.durable();
      return sendJson(res, 200, toJsonText(db.read(namespace, segments)));
    case "PUT": {
      const saved = write(
        context,
        namespace,
        caller,
        "set",
        segments,
        await readBody(context, req, caller),
      );
      const stored = toJsonText(db.read(namespace, segments));
      await saved;
      return sendJson(res, 200, stored);
    }
    case "PATCH": {
      const body = await readBody(context, req, caller);
      if (!isRecord(body)) throw new HttpError(400, "PATCH needs an object");
      const saved = write(context, namespace, caller, "merge", segments, body);
      const written = Object.keys(body).map((key) => {
        const child = [...segments, ...key.split("/").filter((part) => part.length > 0)];
        return `${JSON.stringify(key)}:${toJsonText(db.read(namespace, child))}`;
      });
      await saved;
      return sendJson(res, 200, `{${written.join(",")}}`);
    }
    case "POST": {
      const body = await readBody(context, req, caller);
      const name = context.newPushId();
      await write(context, namespace, caller, "set", [...segments, name], body);
      return sendJson(res, 200, JSON.stringify({ name }));
    }
    case "DELETE":
      await write(context, namespace, caller, "set", segments, null);
      return sendJson(res, 200, "null");
    default:
      throw new HttpError(405, `method ${req.method ?? ""} not allowed`);
  }
}
