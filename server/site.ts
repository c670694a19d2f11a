/*
 * Serves static files from one folder in answer to GET and HEAD requests. The method is checked
 * first, then the URL path is turned into a real file path, and the headers and body are made from
 * that path. Refusals are thrown as `HttpError` before a header is written, so whoever calls
 * `handleSite` has to turn them into responses.
 */
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

import { HttpError } from "./rest";

/**
 * `locate` cuts this many characters off the pathname without comparing them, so callers must pass
 * paths that start with it.
 */
export const SITE_PREFIX = "/site/";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".mp3": "audio/mpeg",
  ".pdf": "application/pdf",
};

function inside(root: string, candidate: string): boolean {
  // The separator keeps siblings out: with root `/srv/site`, `/srv/site/a` passes and
  // `/srv/site-old/a` does not.
  return candidate === root || candidate.startsWith(root + sep);
}

/** The file a "/site/..." URL names, or an HttpError; never anything outside `siteDir`. */
async function locate(siteDir: string, pathname: string): Promise<string> {
  let relative: string;
  try {
    // Decoded before the checks below, so `%2e%2e%2f` is judged as `../`.
    relative = decodeURIComponent(pathname.slice(SITE_PREFIX.length));
  } catch {
    throw new HttpError(400, "badly encoded path");
  }
  const parts = relative.split(/[\\/]/);
  // Dot-files (and "..") are never served.
  if (relative.includes("\0") || parts.some((part) => part.startsWith("."))) {
    throw new HttpError(404, "not found");
  }
  const root = resolve(siteDir);
  let file = resolve(root, relative);
  if (!inside(root, file)) throw new HttpError(404, "not found");
  try {
    if ((await stat(file)).isDirectory()) file = join(file, "index.html");
    // The root is resolved too, as the folder may itself be reached through a link.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    // A link inside the folder must not lead out of it.
    if (!inside(realRoot, realFile) || !(await stat(realFile)).isFile()) throw new Error();
    return realFile;
  } catch {
    throw new HttpError(404, "not found");
  }
}

export async function handleSite(
  siteDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") throw new HttpError(405, "read only");
  const file = await locate(siteDir, pathname);
  const { size } = await stat(file);
  res.writeHead(200, {
    "Content-Type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": size,
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    // The 200 has gone out by now, so a read error can only cut the connection.
    stream.on("error", () => res.destroy());
    stream.on("close", done);
    stream.pipe(res);
  });
}
