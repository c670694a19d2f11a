import { readFile, stat } from "node:fs/promises";
import { resolve } from "node:path";

import { writePrivateFile } from "./auth/files";
import type { AuthService, Identity } from "./auth/service";
import { randomToken } from "./auth/tokens";
import type { Database } from "./database";
import type { Logger } from "./log";
import {
  compileRules,
  RulesError,
  type Change,
  type Ruleset,
  type TreeView,
} from "./rules/ruleset";
import type { Steps } from "./slices";

export { RulesError } from "./rules/ruleset";

/** The project's own rules file, the one a hosted deployment is given. */
export const DEFAULT_RULES_FILE = resolve(__dirname, "..", "database.rules.json");

/** Everyone may read and write everything: for tests of the wire protocol only. */
export const OPEN_RULES = '{"rules": {".read": true, ".write": true}}';

export async function loadRules(file: string): Promise<Ruleset> {
  let source: string;
  try {
    source = await readFile(file, "utf8");
  } catch (error) {
    throw new RulesError(`cannot read rules file ${file}: ${String(error)}`);
  }
  try {
    return compileRules(source);
  } catch (error) {
    if (error instanceof RulesError) throw new RulesError(`${file}: ${error.message}`);
    throw error;
  }
}

/**
 * The operator credential: the one given, else the one kept in `file`, else a new one written
 * there readable by its owner only. Its value is never logged.
 */
export async function operatorToken(
  given: string | undefined,
  file: string,
  log: Logger,
): Promise<string> {
  if (given !== undefined) {
    if (given.length < 16) throw new Error("the admin token must be at least 16 characters");
    return given;
  }
  const kept = await readFile(file, "utf8").catch(() => "");
  if (kept.trim().length >= 16) {
    if (((await stat(file)).mode & 0o077) !== 0) {
      log("warn", `${file} is readable by others; it holds the operator credential`);
    }
    return kept.trim();
  }
  const token = randomToken();
  await writePrivateFile(file, `${token}\n`);
  return token;
}

/** Who a connection or request is: nobody signed in (null), a user, or the operator. */
export type Caller = Identity | null;

/** The rules and credentials every listen, read and write passes through. */
export class AccessControl {
  constructor(
    private readonly db: Database,
    private readonly rules: Ruleset,
    readonly auth: AuthService,
    private readonly clock: () => number = Date.now,
  ) {}

  private request(caller: Caller) {
    const now = this.clock();
    const auth = caller?.kind === "user" && caller.expiresAt > now ? caller.auth : null;
    return { auth, now };
  }

  canRead(namespace: string, caller: Caller, segments: readonly string[]): boolean {
    if (caller?.kind === "admin") return true;
    return this.rules.canRead(this.request(caller), this.db.read(namespace, []), segments);
  }

  /** Checks a prepared write (`Database.prepare`) before the database applies it. */
  canWrite(namespace: string, caller: Caller, changes: readonly Change[]): boolean {
    if (caller?.kind === "admin") return true;
    return this.rules.canWrite(this.request(caller), this.db.read(namespace, []), changes);
  }

  /** `canWrite` in steps, against the data `stored` reads (held data, for a large write). */
  *canWriteSteps(caller: Caller, changes: readonly Change[], stored: TreeView): Steps<boolean> {
    if (caller?.kind === "admin") return true;
    return yield* this.rules.canWriteSteps(this.request(caller), stored, changes);
  }

  /**
   * False when the rules give a caller without a sign-in no write anywhere: then such a
   * caller's large writes are refused before their data is even read.
   */
  get signedOutMayWrite(): boolean {
    return this.rules.signedOutMayWrite;
  }
}
