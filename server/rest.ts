import type { IncomingMessage, ServerResponse } from "node:http";

import type { AccessControl, Caller } from "./access";
import type { Database, WriteRequest } from "./database";
import { MAX_MESSAGE_CHARS } from "./framing";
import { toJsonText } from "./tree";
import { InvalidDataError, isRecord, keyProblem, pathBudget } from "./validate";

export interface RestContext {
  db: Database;
  newPushId: () => string;
  access: AccessControl;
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

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > MAX_MESSAGE_CHARS) throw new HttpError(413, "request body too large");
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

function write(
  context: RestContext,
  namespace: string,
  caller: Caller,
  request: WriteRequest,
): void {
  try {
    if (!context.access.canWrite(namespace, caller, request)) throw DENIED;
    context.db.write(namespace, request);
  } catch (error) {
    if (error instanceof InvalidDataError) throw new HttpError(400, error.message);
    throw error;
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
      return sendJson(res, 200, toJsonText(db.read(namespace, segments)));
    case "PUT": {
      write(context, namespace, caller, { kind: "set", segments, data: await readBody(req) });
      return sendJson(res, 200, toJsonText(db.read(namespace, segments)));
    }
    case "PATCH": {
      const body = await readBody(req);
      if (!isRecord(body)) throw new HttpError(400, "PATCH needs an object");
      write(context, namespace, caller, { kind: "merge", segments, data: body });
      const written = Object.keys(body).map((key) => {
        const child = [...segments, ...key.split("/").filter((part) => part.length > 0)];
        return `${JSON.stringify(key)}:${toJsonText(db.read(namespace, child))}`;
      });
      return sendJson(res, 200, `{${written.join(",")}}`);
    }
    case "POST": {
      const body = await readBody(req);
      const name = context.newPushId();
      write(context, namespace, caller, { kind: "set", segments: [...segments, name], data: body });
      return sendJson(res, 200, JSON.stringify({ name }));
    }
    case "DELETE":
      write(context, namespace, caller, { kind: "set", segments, data: null });
      return sendJson(res, 200, "null");
    default:
      throw new HttpError(405, `method ${req.method ?? ""} not allowed`);
  }
}
