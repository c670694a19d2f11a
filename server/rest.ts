import type { IncomingMessage, ServerResponse } from "node:http";

import type { AccessControl, Caller } from "./access";
import { StringDecoder } from "node:string_decoder";

import type { Database } from "./database";
import { FRAME_CHARS, MAX_MESSAGE_CHARS } from "./framing";
import { JsonSyntaxError, parseJsonSteps } from "./jsonSteps";
import { writeInSlices } from "./largeWrite";
import { runSliced } from "./slices";
import { getAt, jsonTextSteps, toJsonText } from "./tree";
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
  // Decoded as it comes, so a large body is never one string: it is read a slice at a time.
  const decoder = new StringDecoder("utf8");
  const parts: string[] = [];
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
    parts.push(decoder.write(buffer));
  }
  parts.push(decoder.end());
  try {
    if (size <= FRAME_CHARS) return JSON.parse(parts.join(""));
    return await runSliced(parseJsonSteps(parts));
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof JsonSyntaxError) {
      throw new HttpError(400, "body is not JSON");
    }
    throw error;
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
/**
 * Applies a write; resolves once it is applied with `saved`, which says when it is on disk (the
 * answer waits for that: a REST answer is an acknowledgement too), and `shown`, the stored
 * text at places it wrote, as they are the moment it was applied.
 */
async function write(
  context: RestContext,
  namespace: string,
  caller: Caller,
  kind: "set" | "merge",
  segments: string[],
  data: unknown,
  large = false,
): Promise<{ saved: Promise<boolean>; shown: (places: string[][]) => Promise<string[]> }> {
  const { db, access } = context;
  const request = { kind, segments, data };
  try {
    if (large) {
      // Checked a slice at a time, like a large message on a socket.
      if ((await writeInSlices(db, access, namespace, caller, request)) === "denied") throw DENIED;
    } else {
      const changes = db.prepare(namespace, request);
      if (!access.canWrite(namespace, caller, changes)) throw DENIED;
      db.write(namespace, request, changes);
    }
  } catch (error) {
    if (error instanceof InvalidDataError) {
      context.log("warn", `refused a REST write to /${segments.join("/")}: ${error.message}`);
      throw new HttpError(400, error.message);
    }
    throw error;
  }
  // Nothing else runs before the caller asks (it does so at once), except while a large answer
  // is written out a slice at a time: for that the data is held as it is now.
  const held = large ? db.hold(namespace) : null;
  const shown = async (places: string[][]): Promise<string[]> => {
    if (held === null) return places.map((place) => toJsonText(db.read(namespace, place)));
    try {
      const texts: string[] = [];
      for (const place of places)
        texts.push(await runSliced(jsonTextSteps(getAt(held.root, place))));
      return texts;
    } finally {
      held.release();
    }
  };
  const saved = db.durable();
  return { saved, shown };
}

/** Waits for the write's flush; a write the disk did not take was undone, and is answered so. */
async function onDisk(saved: Promise<boolean>): Promise<void> {
  if (!(await saved)) {
    throw new HttpError(
      507,
      "the server could not save this write (its disk is full or failing); nothing was stored",
    );
  }
}

/** A body large enough to be read and checked a slice at a time. */
const isLarge = (req: IncomingMessage): boolean =>
  Number(req.headers["content-length"] ?? Number.POSITIVE_INFINITY) > FRAME_CHARS;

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
      const large = isLarge(req);
      const body = await readBody(context, req, caller);
      const { saved, shown } = await write(
        context,
        namespace,
        caller,
        "set",
        segments,
        body,
        large,
      );
      const [stored] = await shown([segments]);
      await onDisk(saved);
      return sendJson(res, 200, stored);
    }
    case "PATCH": {
      const large = isLarge(req);
      const body = await readBody(context, req, caller);
      if (!isRecord(body)) throw new HttpError(400, "PATCH needs an object");
      const { saved, shown } = await write(
        context,
        namespace,
        caller,
        "merge",
        segments,
        body,
        large,
      );
      const keys = Object.keys(body);
      const texts = await shown(
        keys.map((key) => [...segments, ...key.split("/").filter((part) => part.length > 0)]),
      );
      await onDisk(saved);
      return sendJson(
        res,
        200,
        `{${keys.map((key, i) => `${JSON.stringify(key)}:${texts[i]}`).join(",")}}`,
      );
    }
    case "POST": {
      const large = isLarge(req);
      const body = await readBody(context, req, caller);
      const name = context.newPushId();
      const { saved, shown } = await write(
        context,
        namespace,
        caller,
        "set",
        [...segments, name],
        body,
        large,
      );
      await shown([]);
      await onDisk(saved);
      return sendJson(res, 200, JSON.stringify({ name }));
    }
    case "DELETE": {
      const { saved, shown } = await write(context, namespace, caller, "set", segments, null);
      await shown([]);
      await onDisk(saved);
      return sendJson(res, 200, "null");
    }
    default:
      throw new HttpError(405, `method ${req.method ?? ""} not allowed`);
  }
}
