/*
 * Answers the Firebase Auth SDK's REST calls on this server. `authService` decides from the path
 * whether a request is such a call and splits it; `handleAuthHttp` then reads the body, passes it
 * to the auth service and writes the result or the error as JSON.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

import { AuthApiError, type AuthService } from "./service";

const SERVICES = ["identitytoolkit.googleapis.com", "securetoken.googleapis.com"];
const MAX_BODY_BYTES = 64 * 1024;

/**
 * `connectAuthEmulator` sends the SDK's calls to `/<service host>/<path>` on this server; the
 * service and the rest of the path, or null for any other request.
 */
export function authService(pathname: string): { service: string; path: string } | null {
  for (const service of SERVICES) {
    const prefix = `/${service}/`;
    // Keeps the slash that ends the prefix: `/securetoken.googleapis.com/v1/token` gives the path
    // `/v1/token`.
    if (pathname.startsWith(prefix)) return { service, path: pathname.slice(prefix.length - 1) };
  }
  return null;
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
  });
  res.end(JSON.stringify(body));
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so no more than 65,536 bytes are ever held; a body of
    // exactly that size passes.
    if (size > MAX_BODY_BYTES) throw new AuthApiError(413, "REQUEST_TOO_LARGE");
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString("utf8");
  // Form fields become a plain object of strings, so the service gets the same shape as from JSON.
  // A repeated field keeps its last value.
  if ((req.headers["content-type"] ?? "").startsWith("application/x-www-form-urlencoded")) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return text === "" ? {} : JSON.parse(text);
  } catch {
    throw new AuthApiError(400, "INVALID_JSON");
  }
}

/** One Auth REST call, answered in the service's own error form, which the SDK maps to codes. */
export async function handleAuthHttp(
  auth: AuthService,
  req: IncomingMessage,
  res: ServerResponse,
  { service, path }: { service: string; path: string },
): Promise<void> {
  try {
    if (req.method !== "POST") throw new AuthApiError(405, "METHOD_NOT_ALLOWED");
    const from = req.socket.remoteAddress ?? "";
    send(res, 200, await auth.handle(service, path, await readBody(req), from));
  } catch (error) {
    // Anything but an `AuthApiError` goes on to the caller with no answer written here.
    if (!(error instanceof AuthApiError)) throw error;
    // A 405 or 413 can leave part of the body unread, so the connection is not kept for another
    // request.
    res.setHeader("Connection", "close");
    const { status, message } = error;
    send(res, status, {
      error: { code: status, message, errors: [{ message, domain: "global", reason: "invalid" }] },
    });
  }
}
