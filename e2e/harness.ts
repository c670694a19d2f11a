import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, mkdirSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";

import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

import { startDatabaseServer } from "../server/index";

export const ROOT = resolve(__dirname, "..");
export const ARTIFACTS = join(ROOT, "e2e", "artifacts");

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".map": "application/json",
};

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("bash", [join(ROOT, "scripts", "find-chromium.sh")], {
    encoding: "utf8",
  }).trim();
}

/**
 * Serves a web export; unknown paths fall back to index.html as the app's own routes. With
 * `siteDir`, /site/ is served from it, so demo article pages share the app's origin.
 */
export async function serveStatic(
  dir: string,
  options: { siteDir?: string } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const appRoot = resolve(dir);
  const siteRoot = options.siteDir === undefined ? undefined : resolve(options.siteDir);
  const server: Server = createServer((req, res) => {
    let path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const inSite = siteRoot !== undefined && path.startsWith("/site/");
    const root = inSite ? siteRoot : appRoot;
    if (inSite) path = path.slice("/site".length);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (inSite && (!existsSync(file) || statSync(file).isDirectory())) {
      res.writeHead(404).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, "index.html");
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

export interface Database {
  url: string;
  port: number;
  /** Stops the server; `start` brings it back on the same port with the same data. */
  stop(): Promise<void>;
  start(): Promise<void>;
  rest(path: string, method?: string, body?: unknown): Promise<unknown>;
}

export const NAMESPACE = "demo-pelmora";

/** The local database on the port the web build was made for. */
export async function startDatabase(): Promise<Database> {
  const port = Number(process.env.E2E_DB_PORT);
  if (!port) throw new Error("E2E_DB_PORT is not set; run the journeys through npm test");
  const dir = join(tmpdir(), `pelmora-e2e-${process.pid}-${Date.now()}`);
  mkdirSync(dir, { recursive: true });
  const dataFile = join(dir, "database.json");
  let running: { close(): Promise<void>; adminToken: string } | null = null;
  const db: Database = {
    url: `http://127.0.0.1:${port}`,
    port,
    async start() {
      // Every context is a new installation signing up from this one address; the benchmarks
      // make dozens a minute, past the limit a stranger gets.
      running = await startDatabaseServer({ port, host: "127.0.0.1", dataFile, signUpLimit: null });
    },
    async stop() {
      await running?.close();
      running = null;
    },
    async rest(path, method = "GET", body) {
      const clean = path.replace(/^\/+/, "");
      // Seeding and inspection act as the operator; the app itself signs in like any user.
      const auth = encodeURIComponent(running?.adminToken ?? "");
      const response = await fetch(`${db.url}/${clean}.json?ns=${NAMESPACE}&auth=${auth}`, {
        method,
        headers: { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
      return response.json();
    },
  };
  await db.start();
  return db;
}

export interface AppUnderTest {
  browser: Browser;
  site: { url: string; close(): Promise<void> };
  db: Database;
  close(): Promise<void>;
}

export async function startApp(): Promise<AppUnderTest> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const dist = resolve(ROOT, process.env.E2E_DIST ?? "dist-web");
  const db = await startDatabase();
  const site = await serveStatic(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return {
    browser,
    site,
    db,
    async close() {
      await browser.close();
      await site.close();
      await db.stop();
    },
  };
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Console errors, fault warnings and uncaught exceptions seen so far. */
  errors: string[];
}

/** Faults that React and react-native-web report as warnings only; a journey treats them as errors. */
const FAULT_WARNINGS = /useNativeDriver|element\.ref|cannot contain a nested|cannot be a child of/;

/** A fresh phone-sized touch context: its own storage, so its own device id. */
/**
 * The theme a run draws in: unset, the app's own palette; "dark", a device set to dark; "contrast",
 * the high-contrast theme chosen in Settings, where every audit also fails on a contrast finding.
 */
export const E2E_THEME: "dark" | "contrast" | undefined = ((theme) =>
  theme === "dark" || theme === "contrast" ? theme : undefined)(process.env.E2E_THEME);

export async function openPage(
  app: AppUnderTest,
  path = "/",
  /** Runs on the new context before the page loads (routes, storage). */
  prepare?: (context: BrowserContext) => Promise<unknown>,
  /** The device's time zone, when a journey needs another than the run's. */
  timezoneId = process.env.TZ || "Asia/Kuala_Lumpur",
): Promise<OpenedPage> {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    timezoneId,
    // A run in the dark theme is a device set to dark, the app left to follow it.
    colorScheme: E2E_THEME === "dark" ? "dark" : "light",
  });
  if (E2E_THEME === "contrast") {
    await context.addInitScript(() => {
      // Sandboxed frames (an article) have no storage of their own.
      try {
        window.localStorage.setItem("themeChoice", '{"version":1,"choice":"contrast"}');
      } catch {}
    });
  }
  await prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    if (
      message.type() === "error" ||
      (message.type() === "warning" && FAULT_WARNINGS.test(message.text()))
    )
      errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(app.site.url + path);
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const themed = E2E_THEME ? `${E2E_THEME}-${name}` : name;
  await page.screenshot({ path: join(ARTIFACTS, `${themed}.png`) });
}
