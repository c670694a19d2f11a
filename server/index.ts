import { mkdir } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { dirname, join, resolve } from "node:path";

import { AccessControl, DEFAULT_RULES_FILE, loadRules, operatorToken } from "./access";
import { authFiles } from "./auth/files";
import type { SignUpLimit } from "./auth/limits";
import { AuthService } from "./auth/service";
import { Database } from "./database";
import { handleHttp, isLoopback, type HttpContext } from "./http";
import { stderrLogger, type Logger } from "./log";
import { defaultMaxConnections } from "./limits";
import { lockDataFile } from "./lock";
import { DurableStore } from "./persist";
import { createPushIdGenerator } from "./pushId";
import { SocketHub } from "./sockets";
import { compileRules } from "./rules/ruleset";
import { NAMESPACE_PATTERN } from "./storage";
import type { Tree } from "./tree";
import { toTree } from "./validate";

export { DataFileInUseError } from "./lock";
export { DEFAULT_RULES_FILE, OPEN_RULES, RulesError } from "./access";
export { DamagedFileError } from "./snapshot";
export { ForeignFileError } from "./storage";
export type { Logger, LogLevel } from "./log";

/** The namespace the app uses, and the one REST requests without `?ns=` address. */
export const DEFAULT_NAMESPACE = "demo-pelmora";
export const DEFAULT_HOST = "127.0.0.1";
export const DEFAULT_PORT = 9000;
export const DEFAULT_DATA_FILE = ".data/database.json";
/** The size limit of the stored data, as compact JSON (Firebase's free plan stores 1 GiB). */
export const DEFAULT_MAX_BYTES = 1024 * 1024 * 1024;
/** The size limit of what one owner keeps under `Users/{owner}` (years of days take a few MB). */
export const DEFAULT_MAX_OWNER_BYTES = 64 * 1024 * 1024;

/** Initial trees by namespace, e.g. `{ "demo-pelmora": { Reminders: {...} } }`. */
export type SeedTrees = Record<string, unknown>;

export interface DatabaseServerOptions {
  /** 0 picks a free port. Default 9000. */
  port?: number;
  /** Default 127.0.0.1 (loopback only). */
  host?: string;
  /**
   * Default `.data/database.json` below the working directory. Its write logs
   * (`database.json.log-N`) and lock (`database.json.lock`) live beside it, in the data folder.
   */
  dataFile?: string;
  /** Writes that would make the stored data larger than this are refused. Default 1 GiB. */
  maxBytes?: number;
  /** Writes that would make one `Users/{owner}` larger than this are refused. Default 64 MiB. */
  maxOwnerBytes?: number;
  /**
   * Start on what can still be read of a damaged data file or log (the originals are kept
   * aside) instead of refusing to start. Default false.
   */
  recover?: boolean;
  /** Log bytes after which the log is merged into the data file (at least its size). 16 MiB. */
  compactMinBytes?: number;
  /**
   * Used only when the data file does not exist yet, and saved to it at once. A function is
   * called once the port is known, so the trees may hold the server's own addresses.
   */
  seed?: SeedTrees | ((server: { url: string; port: number }) => SeedTrees | Promise<SeedTrees>);
  /** Folder served under /site/. Default: server/site. */
  siteDir?: string;
  log?: Logger;
  /** The rules file every listen, read and write is checked against. Default: the project's. */
  rules?: string;
  /** The rules as text instead of a file (tests of the protocol use OPEN_RULES). */
  rulesSource?: string;
  /**
   * The operator credential, with full access over REST `?auth=` and the socket. Default: the
   * one kept beside the data file, made there (owner-only) when there is none.
   */
  adminToken?: string;
  /**
   * Connections (HTTP and WebSocket) served at once; one more is answered 503 and closed.
   * Default: the open-files limit less a reserve for the data files.
   */
  maxConnections?: number;
  /** The project id that id tokens are issued for. Default: DEFAULT_NAMESPACE. */
  projectId?: string;
  /** Anonymous sign-ups per client address (default a burst of 20, then 1 a second); null: none. */
  signUpLimit?: SignUpLimit | null;
}

export interface DatabaseServer {
  port: number;
  host: string;
  /** `http://host:port`, without a namespace. */
  url: string;
  dataFile: string;
  /** The folder holding the data file, its logs and its lock. */
  dataDir: string;
  /** The operator credential in force (for the process that started the server). */
  adminToken: string;
  /** Where the credential is kept when it was not given; never its value. */
  adminTokenFile: string | null;
  /** A `databaseURL` for the SDK: `http://host:port?ns=<namespace>`. */
  databaseURL(namespace?: string): string;
  /** Runs every client's onDisconnect writes, closes all sockets, saves, frees the port. */
  close(): Promise<void>;
}

async function initialTrees(
  existed: boolean,
  seed: DatabaseServerOptions["seed"],
  address: { url: string; port: number },
): Promise<Map<string, Tree | null> | null> {
  if (existed || seed === undefined) return null;
  const given = typeof seed === "function" ? await seed(address) : seed;
  const trees = new Map<string, Tree | null>();
  for (const [name, json] of Object.entries(given)) {
    if (!NAMESPACE_PATTERN.test(name)) throw new Error(`seed: invalid namespace ${name}`);
    trees.set(name, toTree(json, [], null, { now: Date.now(), allowServerValues: true }));
  }
  return trees;
}

const TOO_MANY = '{"error":"too many connections; try again shortly"}';

/**
 * Past the cap a connection gets a clear 503 and is closed, so the process never runs out of
 * file descriptors (which would fail sign-ups and saves alike).
 */
function capConnections(server: Server, max: number, log: Logger): void {
  let open = 0;
  let refused = 0;
  server.on("connection", (socket: Socket) => {
    if (open >= max) {
      if (refused++ % 1000 === 0) log("warn", `refused a connection: ${max} are open already`);
      socket.write(
        "HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 5\r\n" +
          `Content-Type: application/json\r\nContent-Length: ${TOO_MANY.length}\r\n\r\n${TOO_MANY}`,
        () => socket.destroy(),
      );
      return;
    }
    open++;
    socket.once("close", () => open--);
  });
}

function hostAndPort(host: string, port: number): string {
  return host.includes(":") ? `[${host}]:${port}` : `${host}:${port}`;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => {
      server.off("error", fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

interface Running {
  http: HttpContext;
  sockets: SocketHub;
  store: DurableStore;
}

export async function startDatabaseServer(
  options: DatabaseServerOptions = {},
): Promise<DatabaseServer> {
  const host = options.host ?? DEFAULT_HOST;
  const log = options.log ?? stderrLogger;
  const dataFile = resolve(options.dataFile ?? DEFAULT_DATA_FILE);
  // A rules file that does not parse stops the start, before anything is taken.
  const rules =
    options.rulesSource !== undefined
      ? compileRules(options.rulesSource)
      : await loadRules(options.rules ?? DEFAULT_RULES_FILE);
  await mkdir(dirname(dataFile), { recursive: true, mode: 0o700 });
  const unlock = await lockDataFile(dataFile, log);
  const files = authFiles(dataFile);

  // Requests that arrive before the data is ready (a seed may still be running) are turned away.
  let running: Running | null = null;
  const server = createServer((req, res) => {
    if (running !== null) return handleHttp(running.http, req, res);
    res.writeHead(503, { "Retry-After": "1", "Content-Type": "application/json" });
    res.end('{"error":"starting"}');
  });
  server.on("upgrade", (req, socket, head: Buffer) =>
    running !== null ? running.sockets.upgrade(req, socket, head) : socket.destroy(),
  );
  server.on("clientError", (_error, socket) => socket.destroy());
  capConnections(server, options.maxConnections ?? defaultMaxConnections(), log);

  let port: number;
  let adminToken: string;
  let auth: AuthService;
  try {
    const { store, trees, existed } = await DurableStore.open(dataFile, {
      log,
      compactMinBytes: options.compactMinBytes,
      recover: options.recover,
    });
    // Only once the data file is known to be ours does anything go beside it.
    try {
      adminToken = await operatorToken(options.adminToken, files.adminToken, log);
      auth = await AuthService.open({
        file: files.users,
        projectId: options.projectId ?? DEFAULT_NAMESPACE,
        adminToken,
        log,
        signUpLimit: options.signUpLimit,
      });
    } catch (error) {
      await store.close();
      throw error;
    }
    port = await listen(server, options.port ?? DEFAULT_PORT, host);
    const url = `http://${hostAndPort(host, port)}`;
    const seeded = await initialTrees(existed, options.seed, { url, port });
    const db = new Database(seeded ?? trees, {
      record: (namespace, changes, line) => store.record(namespace, changes, line),
      durable: () => store.durable(),
      flushed: () => store.flushed,
      maxBytes: options.maxBytes ?? DEFAULT_MAX_BYTES,
      maxOwnerBytes: options.maxOwnerBytes ?? DEFAULT_MAX_OWNER_BYTES,
    });
    store.attach(db);
    if (seeded !== null) await store.saveInitial();
    const loopback = isLoopback(host);
    const access = new AccessControl(db, rules, auth);
    running = {
      http: {
        db,
        newPushId: createPushIdGenerator(),
        siteDir: options.siteDir ?? join(__dirname, "site"),
        defaultNamespace: DEFAULT_NAMESPACE,
        loopback,
        log,
        access,
      },
      sockets: new SocketHub({
        db,
        log,
        loopback,
        defaultNamespace: DEFAULT_NAMESPACE,
        ownAddress: hostAndPort(host, port),
        access,
      }),
      store,
    };
  } catch (error) {
    if (server.listening) await new Promise((done) => server.close(done));
    await unlock();
    throw error;
  }

  const url = `http://${hostAndPort(host, port)}`;
  const ready = running;
  let closing: Promise<void> | null = null;
  return {
    port,
    host,
    url,
    dataFile,
    dataDir: dirname(dataFile),
    adminToken,
    adminTokenFile: options.adminToken === undefined ? files.adminToken : null,
    databaseURL: (namespace = DEFAULT_NAMESPACE) => `${url}?ns=${namespace}`,
    close() {
      closing ??= (async () => {
        const stopped = new Promise<void>((done) => server.close(() => done()));
        ready.sockets.closeAll();
        server.closeAllConnections();
        await stopped;
        try {
          await ready.store.close();
          await auth.close();
        } finally {
          await unlock();
        }
      })();
      return closing;
    },
  };
}
