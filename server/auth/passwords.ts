import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

/**
 * scrypt from node:crypto: N = 2^15, r = 8, p = 1, a 16-byte random salt and a 32-byte key, about
 * 32 MiB and 50-100 ms per hash here. The parameters are stored with each hash, so raising them
 * later leaves earlier hashes readable.
 */
export const SCRYPT = { N: 2 ** 15, r: 8, p: 1, keyLength: 32, saltLength: 16 } as const;

const PREFIX = "scrypt";

function derive(password: string, salt: Buffer, N: number, r: number, p: number, length: number) {
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize("NFC"), salt, length, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** `scrypt$N$r$p$salt$key`, salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SCRYPT.saltLength);
  const { N, r, p, keyLength } = SCRYPT;
  const key = await derive(password, salt, N, r, p, keyLength);
  return [PREFIX, N, r, p, salt.toString("base64"), key.toString("base64")].join("$");
}

/** A stored hash to check against when the email is unknown, so both take the same time. */
let decoy: Promise<string> | null = null;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString("hex"));
  return decoy;
}

export function isPasswordHash(value: unknown): value is string {
  return typeof value === "string" && parseHash(value) !== null;
}

function parseHash(stored: string) {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== PREFIX) return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], "base64");
  const key = Buffer.from(parts[5], "base64");
  const sane = [N, r, p].every((n) => Number.isInteger(n) && n > 0) && N <= 2 ** 20 && r <= 32;
  if (!sane || p > 16 || salt.length < 8 || key.length < 16) return null;
  return { N, r, p, salt, key };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (parsed === null) return false;
  const { N, r, p, salt, key } = parsed;
  const given = await derive(password, salt, N, r, p, key.length);
  return timingSafeEqual(given, key);
}

/** Free failed sign-ins for one email before each further one waits. */
export const FREE_FAILURES = 5;
/** The wait doubles from 1 s with each failure past the free ones, up to this. */
export const MAX_WAIT_MS = 15 * 60 * 1000;
const MAX_TRACKED = 100_000;

/**
 * Slows guessing at one account: after `FREE_FAILURES` wrong passwords in a row for an email
 * (known or not, so the limit tells nothing), an attempt before the wait has passed is refused
 * without checking the password. A success clears the count.
 */
export class FailureThrottle {
  private readonly failures = new Map<string, { count: number; last: number }>();

  constructor(private readonly clock: () => number) {}

  private waitMs(count: number): number {
    if (count < FREE_FAILURES) return 0;
    return Math.min(MAX_WAIT_MS, 1000 * 2 ** (count - FREE_FAILURES));
  }

  /** True when an attempt for this email may be checked now. */
  allows(email: string): boolean {
    const entry = this.failures.get(email);
    return entry === undefined || this.clock() - entry.last >= this.waitMs(entry.count);
  }

  failed(email: string): void {
    const now = this.clock();
    const entry = this.failures.get(email);
    this.failures.delete(email);
    this.failures.set(email, { count: (entry?.count ?? 0) + 1, last: now });
    if (this.failures.size > MAX_TRACKED) this.prune(now);
  }

  succeeded(email: string): void {
    this.failures.delete(email);
  }

  private prune(now: number): void {
    for (const [email, entry] of this.failures) {
      if (now - entry.last > MAX_WAIT_MS) this.failures.delete(email);
    }
    // Still too many (an attack on many emails at once): the oldest go first.
    for (const email of this.failures.keys()) {
      if (this.failures.size <= MAX_TRACKED) break;
      this.failures.delete(email);
    }
  }
}
