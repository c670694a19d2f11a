/*
 * Whatever an account step throws is reduced here to an AccountError with one problem from a fixed
 * list.
 */
import { debugLog } from "../Config/debugLog";

/** Why an account step did not happen; the screen says each in words. */
export type AccountProblem =
  | "emailInUse"
  | "weakPassword"
  | "badEmail"
  | "wrongCredentials"
  | "tooManyTries"
  | "offline"
  | "unsynced"
  | "noAccount"
  | "failed";

export class AccountError extends Error {
  constructor(readonly problem: AccountProblem) {
    super(problem);
  }
}

/**
 * Several codes may share one problem. "unsynced" and "noAccount" have no code here, so they arise
 * only from an AccountError thrown as such.
 */
const PROBLEMS: Record<string, AccountProblem> = {
  "auth/email-already-in-use": "emailInUse",
  "auth/credential-already-in-use": "emailInUse",
  "auth/weak-password": "weakPassword",
  "auth/invalid-email": "badEmail",
  "auth/missing-password": "weakPassword",
  "auth/invalid-credential": "wrongCredentials",
  "auth/wrong-password": "wrongCredentials",
  "auth/user-not-found": "wrongCredentials",
  "auth/too-many-requests": "tooManyTries",
  "auth/network-request-failed": "offline",
};

export function problemOf(error: unknown): AccountError {
  // An error already classified passes through unchanged, so nested steps may each call this.
  if (error instanceof AccountError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  debugLog("account step failed ", typeof code === "string" ? code : error);
  // "auth/wrong-password" gives "wrongCredentials"; an unlisted code or none gives "failed".
  return new AccountError((typeof code === "string" && PROBLEMS[code]) || "failed");
}
