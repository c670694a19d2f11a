import type { IncomingMessage, ServerResponse } from "node:http";
import { isIP } from "node:net";

import { handleAuthHttp, authService } from "./auth/http";
import type { Logger } from "./log";
import { handleRest, HttpError, sendJson, type RestContext } from "./rest";
import { handleSite, SITE_PREFIX } from "./site";
import { NAMESPACE_PATTERN } from "./storage";

export interface HttpContext extends RestContext {
  siteDir: string;
  defaultNamespace: string;
  /** Listening on loopback only: then requests must name this machine in their Host header. */
  loopback: boolean;
  log: Logger;
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "::1", "localhost"]);

export function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || host.startsWith("127.");
}

/**
 * On loopback, a Host header naming some other site means a web page reached us by re-pointing
 * its own domain here (DNS rebinding); browsers still send the page's name, so refuse those.
 * IP literals and "localhost" cover every honest way of addressing this machine.
 */
export function hostAllowed(hostHeader: string | undefined, loopback: boolean): boolean {
  if (!loopback) return true;
  if (hostHeader === undefined) return false;
  const name = hostHeader
    .replace(/:\d+$/, "")
    .replace(/^\[(.*)\]$/, "$1")
    .toLowerCase();
  return name === "localhost" || name.endsWith(".localhost") || isIP(name) !== 0;
}

const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, PUT, PATCH, POST, DELETE, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Authorization, X-Requested-With",
  "Access-Control-Max-Age": "600",
};

/** The namespace a request names with `?ns=`, or the default one. */
export function requestNamespace(url: URL, fallback: string): string {
  const ns = url.searchParams.get("ns") ?? fallback;
  if (!NAMESPACE_PATTERN.test(ns)) throw new HttpError(400, "invalid namespace");
  return ns;
}

async function route(
  context: HttpContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? "/", "http://localhost");
  const { pathname } = url;
  if (!hostAllowed(req.headers.host, context.loopback)) {
    throw new HttpError(403, "unexpected Host header; address this server by IP or localhost");
  }
  if (req.method === "OPTIONS") {
    // The Auth SDK sends headers of its own (client version, app id): allow what is asked for.
    const asked = req.headers["access-control-request-headers"];
    if (typeof asked === "string" && /^[A-Za-z0-9-, ]{1,1000}$/.test(asked)) {
      res.setHeader("Access-Control-Allow-Headers", asked);
    }
    res.writeHead(204);
    res.end();
    return;
  }
  if (pathname === "/.ws") throw new HttpError(426, "this address speaks WebSocket only");
  if (pathname === "/.lp") {
    throw new HttpError(
      404,
      "long polling is not served here; connect over WebSocket (call forceWebSockets())",
    );
  }
  if (pathname === "/site") {
    res.writeHead(301, { Location: SITE_PREFIX });
    res.end();
    return;
  }
  if (pathname.startsWith(SITE_PREFIX)) return handleSite(context.siteDir, req, res, pathname);
  const service = authService(pathname);
  if (service !== null) return handleAuthHttp(context.access.auth, req, res, service);
  if (pathname.endsWith(".json")) {
    const namespace = requestNamespace(url, context.defaultNamespace);
    return handleRest(context, req, res, url, namespace);
  }
  throw new HttpError(404, "not found; database paths end in .json, files live under /site/");
}

export function handleHttp(context: HttpContext, req: IncomingMessage, res: ServerResponse): void {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  route(context, req, res).catch((error: unknown) => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (error instanceof HttpError) {
      // The body may not have been read to the end; do not reuse the connection.
      res.setHeader("Connection", "close");
      sendJson(res, error.status, JSON.stringify({ error: error.message }));
      return;
    }
    context.log(
      "error",
      `HTTP request failed: ${error instanceof Error ? error.stack : String(error)}`,
    );
    sendJson(res, 500, JSON.stringify({ error: "internal error" }));
  });
}
