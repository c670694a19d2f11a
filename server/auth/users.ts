import { randomBytes } from "node:crypto";
import { readFile, rename, stat } from "node:fs/promises";

import type { Logger } from "../log";
import { writePrivateFile } from "./files";
import { isPasswordHash } from "./passwords";
import { digest } from "./tokens";
import { UsersFile } from "./usersFile";

export interface StoredUser {
  createdAt: number;
  lastLoginAt: number;
  /** Digests of the refresh tokens in use, one per signed-in device, newest last. */
  refreshDigests: string[];
  /** Set once the user is linked to an email and password; lower case. */
  email?: string;
  passwordHash?: string;
}

interface AuthFile {
  version: 1;
  /** The key id tokens are signed with, base64. */
  key: string;
  users: Record<string, StoredUser>;
}

/** Devices one account may be signed in on at once; the oldest sign-in ends past it. */
export const MAX_DEVICES = 10;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseUser(value: unknown): StoredUser {
  if (!isRecord(value)) throw new Error("bad user");
  // Files written before accounts kept one digest per user.
  const digests =
    typeof value.refreshDigest === "string" ? [value.refreshDigest] : value.refreshDigests;
  if (!Array.isArray(digests) || !digests.every((d) => typeof d === "string")) {
    throw new Error("bad user");
  }
  const user: StoredUser = {
    createdAt: Number(value.createdAt) || 0,
    lastLoginAt: Number(value.lastLoginAt) || 0,
    refreshDigests: digests as string[],
  };
  if (value.email !== undefined || value.passwordHash !== undefined) {
    if (typeof value.email !== "string" || !isPasswordHash(value.passwordHash)) {
      throw new Error("bad account");
    }
    user.email = value.email;
    user.passwordHash = value.passwordHash;
  }
  return user;
}

function parseAuthFile(text: string): AuthFile {
  const json: unknown = JSON.parse(text);
  if (!isRecord(json) || json.version !== 1 || typeof json.key !== "string") {
    throw new Error("not a sign-in file");
  }
  if (!isRecord(json.users)) throw new Error("users missing");
  const users: Record<string, StoredUser> = {};
  for (const [uid, user] of Object.entries(json.users)) users[uid] = parseUser(user);
  return { version: 1, key: json.key, users };
}

/**
 * The users, kept in one private file beside the data, with the indexes a sign-in needs (by
 * refresh token, by email) so none of them scans every user.
 */
export class Users {
  private readonly byRefresh = new Map<string, string>();
  private readonly byEmail = new Map<string, string>();
  private readonly file: UsersFile;

  private constructor(
    path: string,
    private readonly state: AuthFile,
  ) {
    this.file = new UsersFile(path, () => JSON.stringify(this.state));
    for (const [uid, user] of Object.entries(state.users)) this.index(uid, user);
  }

  static async open(file: string, log: Logger): Promise<Users> {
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
    return new Users(file, state);
  }

  get key(): Buffer {
    return Buffer.from(this.state.key, "base64");
  }

  private index(uid: string, user: StoredUser): void {
    for (const d of user.refreshDigests) this.byRefresh.set(d, uid);
    if (user.email !== undefined) this.byEmail.set(user.email, uid);
  }

  get(uid: string): StoredUser | undefined {
    return Object.hasOwn(this.state.users, uid) ? this.state.users[uid] : undefined;
  }

  byRefreshToken(token: string): string | undefined {
    return this.byRefresh.get(digest(token));
  }

  byEmailAddress(email: string): string | undefined {
    return this.byEmail.get(email);
  }

  /** A new user holding one refresh token; on disk when the promise resolves. */
  add(uid: string, refreshToken: string, now: number): Promise<void> {
    const user = { createdAt: now, lastLoginAt: now, refreshDigests: [digest(refreshToken)] };
    this.state.users[uid] = user;
    this.index(uid, user);
    return this.file.save();
  }

  /** One more device signed in to the user, the oldest dropped past `MAX_DEVICES`. */
  addRefreshToken(uid: string, refreshToken: string, now: number): Promise<void> {
    const user = this.state.users[uid];
    const d = digest(refreshToken);
    user.refreshDigests.push(d);
    this.byRefresh.set(d, uid);
    for (const old of user.refreshDigests.splice(0, user.refreshDigests.length - MAX_DEVICES)) {
      this.byRefresh.delete(old);
    }
    user.lastLoginAt = now;
    return this.file.save();
  }

  link(uid: string, email: string, passwordHash: string): Promise<void> {
    const user = this.state.users[uid];
    user.email = email;
    user.passwordHash = passwordHash;
    this.byEmail.set(email, uid);
    return this.file.save();
  }

  flushed(): Promise<void> {
    return this.file.flushed();
  }
}
