import { randomBytes } from "node:crypto";
import { readFile, rename, stat } from "node:fs/promises";

import type { Logger } from "../log";
import type { AuthContext } from "../rules/ruleset";
import { writePrivateFile } from "./files";
import {
  digest,
  issueIdToken,
  randomToken,
  sameSecret,
  TOKEN_LIFETIME_S,
  verifyIdToken,
} from "./tokens";

interface StoredUser {
  createdAt: number;
  lastLoginAt: number;
  refreshDigest: string;
}

interface AuthFile {
  version: 1;
  /** The key id tokens are signed with, base64. */
  key: string;
  users: Record<string, StoredUser>;
}

/** Who a credential names: the operator, a signed-in user, or a credential we refuse. */
export type Identity =
  { kind: "admin" } | { kind: "user"; auth: AuthContext; expiresAt: number } | { kind: "invalid" };

/** An error the SDK understands: `message` is the code it maps to its own error. */
export class AuthApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const UID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function newUid(): string {
  return Array.from(randomBytes(28), (byte) => UID_ALPHABET[byte % UID_ALPHABET.length]).join("");
}

function parseAuthFile(text: string): AuthFile {
  const json: unknown = JSON.parse(text);
  if (!isRecord(json) || json.version !== 1 || typeof json.key !== "string") {
    throw new Error("not a sign-in file");
  }
  if (!isRecord(json.users)) throw new Error("users missing");
  for (const user of Object.values(json.users)) {
    if (!isRecord(user) || typeof user.refreshDigest !== "string") throw new Error("bad user");
  }
  return json as unknown as AuthFile;
}

/**
 * Anonymous accounts, as the Auth emulator's REST endpoints hand them out, kept in one private
 * file beside the data: a lost user would lose its device's days, so every new account is on
 * disk before it is answered.
 */
export class AuthService {
  private constructor(
    private readonly file: string,
    private state: AuthFile,
    private readonly key: Buffer,
    private readonly projectId: string,
    private readonly adminToken: string,
    private readonly clock: () => number,
  ) {}

  static async open(options: {
    file: string;
    projectId: string;
    adminToken: string;
    log: Logger;
    clock?: () => number;
  }): Promise<AuthService> {
    const { file, log } = options;
    let state: AuthFile | null = null;
    const text = await readFile(file, "utf8").catch((error: NodeJS.ErrnoException) => {
      if (error.code === "ENOENT") return null;
      throw error;
    });
    if (text !== null) {
      try {
        state = parseAuthFile(text);
      } catch (error) {
        // Kept for a person to look at, never overwritten; the users in it can no longer sign in.
        const aside = `${file}.corrupt-${new Date().toISOString().replace(/[:.]/g, "-")}`;
        await rename(file, aside);
        log("error", `sign-in file ${file} is unreadable (${String(error)}); moved to ${aside}`);
      }
    }
    if (state === null) {
      state = { version: 1, key: randomBytes(32).toString("base64"), users: {} };
      await writePrivateFile(file, JSON.stringify(state));
    } else {
      const mode = (await stat(file)).mode & 0o077;
      if (mode !== 0) log("warn", `${file} is readable by others; it holds the signing key`);
    }
    return new AuthService(
      file,
      state,
      Buffer.from(state.key, "base64"),
      options.projectId,
      options.adminToken,
      options.clock ?? Date.now,
    );
  }

  /** Names the holder of a credential from a socket `auth` or a REST `?auth=`. */
  identify(credential: string): Identity {
    if (credential !== "" && sameSecret(credential, this.adminToken)) return { kind: "admin" };
    const claims = verifyIdToken(this.key, this.projectId, credential, this.clock());
    if (claims === null || !Object.hasOwn(this.state.users, claims.uid)) return { kind: "invalid" };
    return {
      kind: "user",
      expiresAt: claims.exp * 1000,
      auth: { uid: claims.uid, provider: "anonymous", token: claims.claims },
    };
  }

  /** Answers one Auth REST call; `path` is the part after the service's host name. */
  async handle(service: string, path: string, body: unknown): Promise<unknown> {
    if (service === "identitytoolkit.googleapis.com" && path === "/v1/accounts:signUp") {
      return this.signUp(body);
    }
    if (service === "identitytoolkit.googleapis.com" && path === "/v1/accounts:lookup") {
      return this.lookup(body);
    }
    if (service === "securetoken.googleapis.com" && path === "/v1/token") {
      return this.refresh(body);
    }
    throw new AuthApiError(400, "OPERATION_NOT_ALLOWED");
  }

  private async save(): Promise<void> {
    await writePrivateFile(this.file, JSON.stringify(this.state));
  }

  private async signUp(body: unknown): Promise<unknown> {
    if (!isRecord(body)) throw new AuthApiError(400, "INVALID_REQUEST");
    // Only anonymous accounts are served here; an email or a password is not.
    if (body.email !== undefined || body.password !== undefined || body.idToken !== undefined) {
      throw new AuthApiError(400, "OPERATION_NOT_ALLOWED");
    }
    const uid = newUid();
    const refreshToken = randomToken();
    const now = this.clock();
    this.state.users[uid] = {
      createdAt: now,
      lastLoginAt: now,
      refreshDigest: digest(refreshToken),
    };
    await this.save();
    return {
      kind: "identitytoolkit#SignupNewUserResponse",
      localId: uid,
      idToken: issueIdToken(this.key, this.projectId, uid, now),
      refreshToken,
      expiresIn: String(TOKEN_LIFETIME_S),
    };
  }

  private lookup(body: unknown): unknown {
    const token = isRecord(body) && typeof body.idToken === "string" ? body.idToken : "";
    const claims = verifyIdToken(this.key, this.projectId, token, this.clock());
    if (claims === null) throw new AuthApiError(400, "INVALID_ID_TOKEN");
    const user = this.state.users[claims.uid];
    if (user === undefined) throw new AuthApiError(400, "USER_NOT_FOUND");
    return {
      kind: "identitytoolkit#GetAccountInfoResponse",
      users: [
        {
          localId: claims.uid,
          createdAt: String(user.createdAt),
          lastLoginAt: String(user.lastLoginAt),
          lastRefreshAt: new Date(user.lastLoginAt).toISOString(),
          providerUserInfo: [],
        },
      ],
    };
  }

  private refresh(body: unknown): unknown {
    const grant = isRecord(body) ? body.grant_type : undefined;
    const token = isRecord(body) ? body.refresh_token : undefined;
    if (grant !== "refresh_token" || typeof token !== "string") {
      throw new AuthApiError(400, "INVALID_GRANT_TYPE");
    }
    const wanted = digest(token);
    const uid = Object.keys(this.state.users).find(
      (id) => this.state.users[id].refreshDigest === wanted,
    );
    if (uid === undefined) throw new AuthApiError(400, "INVALID_REFRESH_TOKEN");
    const idToken = issueIdToken(this.key, this.projectId, uid, this.clock());
    return {
      access_token: idToken,
      expires_in: String(TOKEN_LIFETIME_S),
      refresh_token: token,
      id_token: idToken,
      token_type: "Bearer",
      user_id: uid,
      project_id: this.projectId,
    };
  }
}
