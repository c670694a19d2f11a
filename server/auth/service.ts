import { randomBytes } from "node:crypto";

import type { Logger } from "../log";
import type { AuthContext } from "../rules/ruleset";
import { DEFAULT_SIGN_UP_LIMIT, SignUpLimiter, type SignUpLimit } from "./limits";
import { decoyHash, FailureThrottle, hashPassword, verifyPassword } from "./passwords";
import { issueIdToken, randomToken, sameSecret, TOKEN_LIFETIME_S, verifyIdToken } from "./tokens";
import { Users } from "./users";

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
const EMAIL = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;
// One answer for an unknown email and a wrong password, so neither tells which emails exist.
const BAD_LOGIN = "INVALID_LOGIN_CREDENTIALS";
const TOO_MANY = "TOO_MANY_ATTEMPTS_TRY_LATER";

function newUid(): string {
  return Array.from(randomBytes(28), (byte) => UID_ALPHABET[byte % UID_ALPHABET.length]).join("");
}

function credentials(body: Record<string, unknown>): { email: string; password: string } {
  const { email, password } = body;
  if (typeof email !== "string" || email.length > 254 || !EMAIL.test(email.trim())) {
    throw new AuthApiError(400, "INVALID_EMAIL");
  }
  if (typeof password !== "string" || password === "") {
    throw new AuthApiError(400, "MISSING_PASSWORD");
  }
  return { email: email.trim().toLowerCase(), password };
}

/**
 * The Auth REST endpoints the SDK calls: anonymous sign-up, linking an email and password to
 * that user (the uid stays), signing in with them, lookups and token refreshes. Every change of
 * the users is on disk before it is answered: a lost user would lose its devices' days.
 */
export class AuthService {
  private readonly throttle: FailureThrottle;
  private readonly signUps: SignUpLimiter;

  private constructor(
    private readonly users: Users,
    private readonly key: Buffer,
    private readonly projectId: string,
    private readonly adminToken: string,
    private readonly clock: () => number,
    signUpLimit: SignUpLimit | null,
  ) {
    this.throttle = new FailureThrottle(clock);
    this.signUps = new SignUpLimiter(signUpLimit, clock);
  }

  static async open(options: {
    file: string;
    projectId: string;
    adminToken: string;
    log: Logger;
    clock?: () => number;
    /** Anonymous sign-ups per client address; null lifts the limit (load tests). */
    signUpLimit?: SignUpLimit | null;
  }): Promise<AuthService> {
    const users = await Users.open(options.file, options.log);
    return new AuthService(
      users,
      users.key,
      options.projectId,
      options.adminToken,
      options.clock ?? Date.now,
      options.signUpLimit === undefined ? DEFAULT_SIGN_UP_LIMIT : options.signUpLimit,
    );
  }

  /** Names the holder of a credential from a socket `auth` or a REST `?auth=`. */
  identify(credential: string): Identity {
    if (credential !== "" && sameSecret(credential, this.adminToken)) return { kind: "admin" };
    const claims = verifyIdToken(this.key, this.projectId, credential, this.clock());
    const user = claims === null ? undefined : this.users.get(claims.uid);
    if (claims === null || user === undefined) return { kind: "invalid" };
    const provider = user.email === undefined ? "anonymous" : "password";
    return {
      kind: "user",
      expiresAt: claims.exp * 1000,
      auth: { uid: claims.uid, provider, token: claims.claims },
    };
  }

  /** Waits for the users file's writes under way; for shutdown. */
  close(): Promise<void> {
    return this.users.flushed();
  }

  /**
   * Answers one Auth REST call; `path` is the part after the service's host name, `from` the
   * client's address.
   */
  async handle(service: string, path: string, body: unknown, from = ""): Promise<unknown> {
    const request = isRecord(body) ? body : null;
    if (request === null) throw new AuthApiError(400, "INVALID_REQUEST");
    if (service === "identitytoolkit.googleapis.com") {
      if (path === "/v1/accounts:signUp") return this.signUp(request, from);
      if (path === "/v1/accounts:lookup") return this.lookup(request);
      if (path === "/v1/accounts:update") return this.link(request);
      if (path === "/v1/accounts:signInWithPassword") return this.signInWithPassword(request);
    }
    if (service === "securetoken.googleapis.com" && path === "/v1/token") {
      return this.refresh(request);
    }
    throw new AuthApiError(400, "OPERATION_NOT_ALLOWED");
  }

  private tokens(uid: string, refreshToken: string, email?: string) {
    return {
      localId: uid,
      idToken: issueIdToken(this.key, this.projectId, uid, this.clock(), email),
      refreshToken,
      expiresIn: String(TOKEN_LIFETIME_S),
    };
  }

  private async signUp(body: Record<string, unknown>, from: string): Promise<unknown> {
    // The SDK links an email and password to the signed-in user through sign-up with its token.
    if (body.idToken !== undefined) return this.link(body);
    // Only anonymous accounts are made here; an email comes by linking.
    if (body.email !== undefined || body.password !== undefined) {
      throw new AuthApiError(400, "OPERATION_NOT_ALLOWED");
    }
    if (!this.signUps.take(from)) throw new AuthApiError(400, TOO_MANY);
    const uid = newUid();
    const refreshToken = randomToken();
    await this.users.add(uid, refreshToken, this.clock());
    return { kind: "identitytoolkit#SignupNewUserResponse", ...this.tokens(uid, refreshToken) };
  }

  /** The signed-in user an id token names. */
  private holder(body: Record<string, unknown>) {
    const token = typeof body.idToken === "string" ? body.idToken : "";
    const claims = verifyIdToken(this.key, this.projectId, token, this.clock());
    if (claims === null) throw new AuthApiError(400, "INVALID_ID_TOKEN");
    const user = this.users.get(claims.uid);
    if (user === undefined) throw new AuthApiError(400, "USER_NOT_FOUND");
    return { uid: claims.uid, user };
  }

  private lookup(body: Record<string, unknown>): unknown {
    const { uid, user } = this.holder(body);
    const { email } = user;
    return {
      kind: "identitytoolkit#GetAccountInfoResponse",
      users: [
        {
          localId: uid,
          ...(email === undefined ? {} : { email, emailVerified: false }),
          createdAt: String(user.createdAt),
          lastLoginAt: String(user.lastLoginAt),
          lastRefreshAt: new Date(user.lastLoginAt).toISOString(),
          providerUserInfo:
            email === undefined
              ? []
              : [{ providerId: "password", email, federatedId: email, rawId: email }],
        },
      ],
    };
  }

  /** An email and password linked to the signed-in anonymous user: the same uid from then on. */
  private async link(body: Record<string, unknown>): Promise<unknown> {
    const { uid, user } = this.holder(body);
    // Changing an account's email or password is not served; only a first link.
    if (user.email !== undefined) throw new AuthApiError(400, "OPERATION_NOT_ALLOWED");
    const { email, password } = credentials(body);
    if ([...password].length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
      throw new AuthApiError(400, "WEAK_PASSWORD : Password should be at least 6 characters");
    }
    if (this.users.byEmailAddress(email) !== undefined) {
      throw new AuthApiError(400, "EMAIL_EXISTS");
    }
    const hash = await hashPassword(password);
    // Another link of the same email may have finished while this one hashed.
    if (this.users.byEmailAddress(email) !== undefined) {
      throw new AuthApiError(400, "EMAIL_EXISTS");
    }
    if (user.email !== undefined) throw new AuthApiError(400, "OPERATION_NOT_ALLOWED");
    const refreshToken = randomToken();
    await this.users.link(uid, email, hash);
    await this.users.addRefreshToken(uid, refreshToken, this.clock());
    return {
      kind: "identitytoolkit#SetAccountInfoResponse",
      email,
      providerUserInfo: [{ providerId: "password", email, federatedId: email }],
      ...this.tokens(uid, refreshToken, email),
    };
  }

  private async signInWithPassword(body: Record<string, unknown>): Promise<unknown> {
    let email: string;
    let password: string;
    try {
      ({ email, password } = credentials(body));
    } catch (error) {
      if (error instanceof AuthApiError && error.message === "MISSING_PASSWORD") {
        throw new AuthApiError(400, BAD_LOGIN);
      }
      throw error;
    }
    if (!this.throttle.allows(email)) throw new AuthApiError(400, TOO_MANY);
    const uid = this.users.byEmailAddress(email);
    const user = uid === undefined ? undefined : this.users.get(uid);
    const stored = user?.passwordHash ?? (await decoyHash());
    const matches = password.length <= MAX_PASSWORD && (await verifyPassword(password, stored));
    if (uid === undefined || user === undefined || !matches) {
      this.throttle.failed(email);
      throw new AuthApiError(400, BAD_LOGIN);
    }
    this.throttle.succeeded(email);
    const refreshToken = randomToken();
    await this.users.addRefreshToken(uid, refreshToken, this.clock());
    return {
      kind: "identitytoolkit#VerifyPasswordResponse",
      email,
      registered: true,
      ...this.tokens(uid, refreshToken, email),
    };
  }

  private refresh(body: Record<string, unknown>): unknown {
    const { grant_type: grant, refresh_token: token } = body;
    if (grant !== "refresh_token" || typeof token !== "string") {
      throw new AuthApiError(400, "INVALID_GRANT_TYPE");
    }
    const uid = this.users.byRefreshToken(token);
    const user = uid === undefined ? undefined : this.users.get(uid);
    if (uid === undefined || user === undefined) {
      throw new AuthApiError(400, "INVALID_REFRESH_TOKEN");
    }
    const idToken = issueIdToken(this.key, this.projectId, uid, this.clock(), user.email);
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
