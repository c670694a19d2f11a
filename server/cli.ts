/*
 * Starts the database server from the command line. main has parseArgs turn flags and environment
 * variables into options, raises the open-files limit, starts the server, prints its address and
 * then waits for a signal to save and stop. Bad options and failed starts end in fail, which
 * writes a message to stderr and exits with 1, so code after a check can count on good values.
 */
import { readFileSync } from "node:fs";
import { relative } from "node:path";

import { isLoopback } from "./http";
import {
  DamagedFileError,
  DataFileInUseError,
  DEFAULT_MAX_OWNER_BYTES,
  DEFAULT_DATA_FILE,
  DEFAULT_HOST,
  DEFAULT_MAX_BYTES,
  DEFAULT_PORT,
  DEFAULT_RULES_FILE,
  ForeignFileError,
  RulesError,
  startDatabaseServer,
  type DatabaseServer,
} from "./index";
import { raiseOpenFilesLimit } from "./limits";
import { seedTrees } from "./seed";

const USAGE = `usage: npm run db -- [--port N] [--host H] [--data FILE] [--max-bytes N] [--no-seed]
                     [--max-owner-bytes N] [--max-connections N] [--rules FILE]
                     [--admin-token-file FILE] [--recover]

  --port N             port to listen on (0 picks a free one; env PORT; default ${DEFAULT_PORT})
  --host H             address to listen on (default ${DEFAULT_HOST}, loopback only)
  --data FILE          data file (env DATA_FILE; default ${DEFAULT_DATA_FILE}); its logs, lock
                       and sign-in state are kept beside it
  --max-bytes N        refuse writes that would make the stored data larger (default ${DEFAULT_MAX_BYTES})
  --max-owner-bytes N  refuse writes that would make one Users/{owner} larger
                       (default ${DEFAULT_MAX_OWNER_BYTES})
  --max-connections N  connections served at once; more are refused (default: what the
                       open-files limit leaves room for)
  --recover            start on what can still be read of damaged files (kept aside as they
                       were) instead of refusing to start
  --no-seed            a new data file starts empty, without the demo reminder articles
  --rules FILE         security rules to enforce (default: the project's database.rules.json)
  --admin-token-file FILE  a file holding the operator credential (REST ?auth=, full access);
                       or env DATABASE_ADMIN_TOKEN; without either one is kept in a file
                       beside the data file, readable by its owner only (--admin-token TOKEN
                       also works, but other users of the machine can read it in ps)`;

/**
 * main passes these on to startDatabaseServer under the same names, except seed, which it turns
 * into a function.
 */
interface CliOptions {
  port: number;
  host: string;
  dataFile: string;
  maxBytes: number;
  maxOwnerBytes: number;
  maxConnections: number | undefined;
  seed: boolean;
  recover: boolean;
  rules: string;
  adminToken: string | undefined;
}

/**
 * Returns undefined for an absent option, so the caller can put a default. The pattern is needed
 * beside Number, which would take "1e3" as 1000; zero is refused as well.
 */
function parseCount(values: Map<string, string>, name: string): number | undefined {
  const text = values.get(name);
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!/^\d{1,16}$/.test(text) || value < 1)
    fail(`--${name} must be a whole number, got "${text}"`);
  return value;
}

/** The credential from a file or the environment (argv shows in `ps`), or the flag. */
function adminTokenFrom(values: Map<string, string>, env: NodeJS.ProcessEnv): string | undefined {
  // The file comes first, then the flag, then the environment. A file that cannot be read ends the
  // program and does not fall through to the others.
  const file = values.get("admin-token-file");
  if (file !== undefined) {
    try {
      // The trim drops a line break at the end of the file, which would otherwise become part of
      // the credential.
      return readFileSync(file, "utf8").trim();
    } catch (error) {
      fail(
        `cannot read --admin-token-file ${file}: ${(error as NodeJS.ErrnoException).code ?? ""}`,
      );
    }
  }
  const given = values.get("admin-token");
  if (given !== undefined) {
    process.stderr.write(
      "database: warning: --admin-token is visible to every user of this machine (ps); " +
        "prefer --admin-token-file or DATABASE_ADMIN_TOKEN\n",
    );
    return given;
  }
  return env.DATABASE_ADMIN_TOKEN || undefined;
}

/**
 * The never type tells TypeScript that execution stops here, so callers need no return after it.
 */
function fail(message: string): never {
  process.stderr.write(`database: ${message}\n`);
  process.exit(1);
}

function parsePort(text: string, from: string): number {
  const port = Number(text);
  // Number("") is 0, so without the pattern "--port=" would pass as port 0. A written 0 is valid
  // and asks for a free port; 65535 is the highest.
  if (!/^\d+$/.test(text) || port > 65535) fail(`${from} must be a port number, got "${text}"`);
  return port;
}

/**
 * Flags win over environment variables, and those over defaults. An option given twice keeps its
 * last value, since the map entry is overwritten.
 */
function parseArgs(argv: string[], env: NodeJS.ProcessEnv): CliOptions {
  const values = new Map<string, string>();
  let seed = true;
  let recover = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--no-seed" || arg === "--recover") {
      if (arg === "--no-seed") seed = false;
      else recover = true;
      continue;
    }
    if (arg === "--help" || arg === "-h") {
      process.stdout.write(`${USAGE}\n`);
      process.exit(0);
    }
    // "--port=80" puts 80 in the second group, while "--port" alone leaves it undefined. The end
    // anchor makes admin-token-file match whole: admin-token is tried first, but "-file" fits
    // neither "=" nor the end.
    const match =
      /^--(port|host|data|max-bytes|max-owner-bytes|max-connections|rules|admin-token|admin-token-file)(?:=(.*))?$/.exec(
        arg,
      );
    // Only the option's name is echoed: a misspelt one may carry a credential after "=".
    if (match === null) fail(`unknown argument "${arg.split("=")[0]}"\n${USAGE}`);
    // The ++i also steps over the value, so the loop does not read it as an option. An empty value
    // after "=" is kept as given.
    const value = match[2] ?? argv[++i];
    if (value === undefined) fail(`--${match[1]} needs a value`);
    values.set(match[1], value);
  }
  // An empty variable counts as unset, as shells and .env files often leave them.
  const portText = values.get("port") ?? (env.PORT || undefined);
  const maxText = values.get("max-bytes");
  const maxBytes = maxText === undefined ? DEFAULT_MAX_BYTES : Number(maxText);
  if (maxText !== undefined && (!/^\d{1,16}$/.test(maxText) || maxBytes < 1)) {
    fail(`--max-bytes must be a number of bytes, got "${maxText}"`);
  }
  return {
    port:
      portText === undefined
        ? DEFAULT_PORT
        : parsePort(portText, values.has("port") ? "--port" : "PORT"),
    host: values.get("host") ?? DEFAULT_HOST,
    dataFile: values.get("data") ?? (env.DATA_FILE || DEFAULT_DATA_FILE),
    maxBytes,
    maxOwnerBytes: parseCount(values, "max-owner-bytes") ?? DEFAULT_MAX_OWNER_BYTES,
    maxConnections: parseCount(values, "max-connections"),
    seed,
    recover,
    rules: values.get("rules") ?? DEFAULT_RULES_FILE,
    adminToken: adminTokenFrom(values, env),
  };
}

async function main(): Promise<void> {
  const { seed, ...options } = parseArgs(process.argv.slice(2), process.env);
  // Comes before the start because the default number of connections depends on this limit.
  raiseOpenFilesLimit();
  // Needs no initial value: the catch below always ends in fail, so past it the server is running.
  let server: DatabaseServer;
  try {
    // A new data file starts with the demo reminder articles, addressed to this server.
    server = await startDatabaseServer({
      ...options,
      seed: seed ? ({ url }) => seedTrees(url) : undefined,
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EADDRINUSE") fail(`port ${options.port} on ${options.host} is already in use`);
    if (code === "EADDRNOTAVAIL") fail(`cannot listen on ${options.host}: no such local address`);
    if (code === "EACCES") fail(`not allowed to listen on port ${options.port}`);
    if (error instanceof DataFileInUseError || error instanceof ForeignFileError) {
      fail(error.message);
    }
    if (error instanceof DamagedFileError) {
      fail(
        `${error.message}. Nothing was changed. Restore it from a backup, or start with ` +
          "--recover to keep what can still be read (the damaged files are kept aside).",
      );
    }
    if (error instanceof RulesError) fail(`rules not loaded: ${error.message}`);
    fail(error instanceof Error ? error.message : String(error));
  }
  // From /work, the file /work/store/db.json is shown as store/db.json. A path outside the working
  // folder would begin with ".." and is shown in full instead.
  const fromHere = relative(process.cwd(), server.dataFile);
  const shown = fromHere.startsWith("..") || fromHere === "" ? server.dataFile : fromHere;
  process.stdout.write(`database listening on ${server.url} (data: ${shown})\n`);
  if (server.adminTokenFile !== null) {
    // The path only: the credential itself is never printed.
    process.stdout.write(`operator credential in ${server.adminTokenFile} (owner-only)\n`);
  }
  if (!isLoopback(options.host)) {
    process.stderr.write(
      `database: WARNING: ${options.host} is reachable from other machines; its sign-in is ` +
        "the local emulator's, with no real accounts: keep no real data in it\n",
    );
  }

  // Shared by both signals: the first starts an orderly close, and a second of either kind exits
  // with 1 at once, which gives a way out if saving hangs.
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) {
      process.stderr.write(`database: ${signal} again, exiting without waiting\n`);
      process.exit(1);
    }
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => fail(`could not save on shutdown: ${String(error)}`),
    );
  };
  // A handler replaces Node's default of ending the process at once, which would skip server.close
  // and its save.
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

void main();
