import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/** How long an id token lasts, as the hosted service hands them out. */
export const TOKEN_LIFETIME_S = 3600;

const HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");

export interface IdClaims {
  uid: string;
  iat: number;
  exp: number;
  claims: Record<string, unknown>;
}

function sign(key: Buffer, body: string): string {
  return createHmac("sha256", key).update(body).digest("base64url");
}

export function issuer(projectId: string): string {
  return `https://securetoken.google.com/${projectId}`;
}

/**
 * Id tokens in the layout the SDK reads (it decodes the payload, it never checks a signature).
 * Unlike the emulator's unsigned ones they are signed, so a client cannot name its own uid.
 */
export function issueIdToken(
  key: Buffer,
  projectId: string,
  uid: string,
  now: number,
  email?: string,
): string {
  const iat = Math.floor(now / 1000);
  const common = {
    iss: issuer(projectId),
    aud: projectId,
    auth_time: iat,
    user_id: uid,
    sub: uid,
    iat,
    exp: iat + TOKEN_LIFETIME_S,
  };
  // A linked user's token names its email, as the hosted service's do.
  const payload =
    email === undefined
      ? {
          provider_id: "anonymous",
          ...common,
          firebase: { identities: {}, sign_in_provider: "anonymous" },
        }
      : {
          ...common,
          email,
          email_verified: false,
          firebase: { identities: { email: [email] }, sign_in_provider: "password" },
        };
  const body = `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString("base64url")}`;
  return `${body}.${sign(key, body)}`;
}

/** The claims of a token we issued for this project and that has not expired, else null. */
export function verifyIdToken(
  key: Buffer,
  projectId: string,
  token: string,
  now: number,
): IdClaims | null {
  const parts = token.split(".");
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = Buffer.from(sign(key, `${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"));
  } catch {
    return null;
  }
  if (typeof payload !== "object" || payload === null) return null;
  const claims = payload as Record<string, unknown>;
  const { sub, iat, exp, aud, iss } = claims;
  if (typeof sub !== "string" || typeof iat !== "number" || typeof exp !== "number") return null;
  if (aud !== projectId || iss !== issuer(projectId)) return null;
  if (exp * 1000 <= now) return null;
  return { uid: sub, iat, exp, claims };
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

/** Refresh tokens are kept only as this digest, so the users file holds no usable credential. */
export function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Constant-time comparison of two credentials. */
export function sameSecret(a: string, b: string): boolean {
  const left = createHash("sha256").update(a).digest();
  const right = createHash("sha256").update(b).digest();
  return timingSafeEqual(left, right);
}
