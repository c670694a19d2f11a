import type { User } from "firebase/auth";
import { ref, serverTimestamp, set, type Database } from "firebase/database";

import type { SignIn } from "./AuthInit.types";
import { debugLog } from "../Config/debugLog";
import { pathSegment } from "../Tree/paths";

/** A fresh segment of this installation's own, taken when the device's id is claimed by another. */
export const SEGMENT_KEY = "deviceSegment";
/** The segment and user of the last claim the database confirmed. */
export const CLAIM_KEY = "ownerClaim";

const VALID_SEGMENT = /^[0-9A-Za-z-]{8,64}$/;
const RETRY_MS = [1000, 2000, 5000, 10000, 30000];

/** Signed in, and the segment's claim confirmed: the day tree below it may be read and written. */
export interface SessionReady {
  uid: string;
  segment: string;
}

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface SessionDeps {
  /** The sign-in client, loaded when first asked for. */
  auth: () => Promise<SignIn>;
  database: Database;
  storage: KeyValueStorage;
  newSegment: () => string;
  /** The segment changed: the app's data now lives under this one. */
  onSegment: (segment: string) => void;
  /** Once, when the device's id turned out to belong to an earlier installation. */
  onEarlierInstallation: () => void;
  wait?: (ms: number) => Promise<void>;
}

function isPermissionDenied(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && code.toUpperCase().includes("PERMISSION_DENIED");
}

/**
 * Anonymous sign-in and the ownership claim under `Owners/{segment}`, run during the launch.
 * `ready` resolves once both are done; everything that reads or writes the day tree waits on it.
 */
export class DeviceSession {
  readonly ready: Promise<SessionReady>;
  private resolveReady: (value: SessionReady) => void = () => undefined;
  private current: SessionReady | null = null;
  private begun: Promise<string> | null = null;
  /** While an account signs in or out on purpose, a change of user is not a lost one. */
  private switching = false;
  /** Closed with its backend: a sign-out then is the end, not a lost user to sign in again. */
  private closed = false;

  constructor(private readonly deps: SessionDeps) {
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
  }

  /** The segment that is known now (no network needed); sign-in and the claim go on behind it. */
  begin(deviceId: string): Promise<string> {
    this.begun ??= (async () => {
      const taken = await this.read(SEGMENT_KEY);
      const segment = taken !== null && VALID_SEGMENT.test(taken) ? taken : deviceId;
      void this.establish(segment);
      return segment;
    })();
    return this.begun;
  }

  /** The signed-in user and segment in use, once known. */
  get now(): SessionReady | null {
    return this.current;
  }

  /**
   * Runs a deliberate change of user (an account signing in or out); `change` resolves with the
   * user and segment to use from then on, or throws and leaves the session as it was.
   */
  async switchUser(change: () => Promise<SessionReady>): Promise<SessionReady> {
    this.switching = true;
    try {
      const next = await change();
      await this.write(SEGMENT_KEY, next.segment);
      await this.write(CLAIM_KEY, JSON.stringify(next));
      this.current = next;
      this.deps.onSegment(next.segment);
      return next;
    } finally {
      this.switching = false;
    }
  }

  /** Claims a segment for the signed-in user; true once the database confirmed it. */
  claimFor(segment: string, uid: string): Promise<boolean> {
    return this.claim(segment, uid);
  }

  /** Stops following the sign-in, before its backend is torn down. */
  close(): void {
    this.closed = true;
  }

  /** Resolves with the session once signed in and claimed; for callers that prefer a callback. */
  whenReady(callback: (ready: SessionReady) => void): void {
    void this.ready.then(callback);
  }

  private async read(key: string): Promise<string | null> {
    try {
      return await this.deps.storage.getItem(key);
    } catch (error) {
      debugLog("session storage read failed ", error);
      return null;
    }
  }

  private async write(key: string, value: string): Promise<void> {
    try {
      await this.deps.storage.setItem(key, value);
    } catch (error) {
      debugLog("session storage write failed ", error);
    }
  }

  private async pause(attempt: number): Promise<void> {
    const ms = RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)];
    await (this.deps.wait ?? ((t) => new Promise<void>((done) => setTimeout(done, t))))(ms);
  }

  private async signIn(): Promise<User> {
    const client = await this.deps.auth();
    const { auth } = client;
    await auth.authStateReady();
    for (let attempt = 0; ; attempt++) {
      if (auth.currentUser !== null) return auth.currentUser;
      try {
        return await client.signInAnonymously();
      } catch (error) {
        // Offline at a first start: try again until the network is back.
        debugLog("sign-in failed ", error);
        await this.pause(attempt);
      }
    }
  }

  /** True when the database confirmed the claim, false when it refused it. */
  private async claim(segment: string, uid: string): Promise<boolean> {
    const owner = ref(this.deps.database, `Owners/${pathSegment(segment)}`);
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await set(owner, uid);
        await this.write(CLAIM_KEY, JSON.stringify({ segment, uid }));
        this.listSegment(segment, uid);
        return true;
      } catch (error) {
        debugLog("claim refused ", error);
        // A claim sent in the moment the token changes is tried once more.
        if (!isPermissionDenied(error) || attempt === 1) return false;
      }
    }
    return false;
  }

  /**
   * The user's segments, each with when it was last claimed, so an account signing in on a new
   * device finds its days. Not needed for this device's own work: a failure is only logged.
   */
  private listSegment(segment: string, uid: string): void {
    const at = ref(
      this.deps.database,
      `Accounts/${pathSegment(uid)}/segments/${pathSegment(segment)}`,
    );
    set(at, serverTimestamp()).catch((error: unknown) => debugLog("segment not listed ", error));
  }

  private async knownClaim(segment: string, uid: string): Promise<boolean> {
    try {
      const stored: unknown = JSON.parse((await this.read(CLAIM_KEY)) ?? "null");
      const claim = stored as { segment?: unknown; uid?: unknown } | null;
      return claim?.segment === segment && claim.uid === uid;
    } catch {
      return false;
    }
  }

  private settle(ready: SessionReady): void {
    this.current = ready;
    this.resolveReady(ready);
  }

  private async establish(segment: string): Promise<void> {
    const user = await this.signIn();
    if (await this.knownClaim(segment, user.uid)) {
      // Confirmed in an earlier run, so the day may be watched before the network answers;
      // the claim is sent again all the same, ahead of every write. Refused now, the id went to
      // another user meanwhile: every write would be refused too, so this one takes fresh days.
      this.settle({ uid: user.uid, segment });
      void this.claim(segment, user.uid).then(async (claimed) => {
        if (!claimed) await this.takeFreshSegment(user.uid);
      });
    } else if (await this.claim(segment, user.uid)) {
      this.settle({ uid: user.uid, segment });
    } else {
      await this.takeFreshSegment(user.uid);
    }
    await this.followSignOut();
  }

  /**
   * The device's id belongs to another user: an earlier installation, whose sign-in was lost
   * with it. This one takes a segment of its own, so it stays fully usable.
   */
  private async takeFreshSegment(uid: string): Promise<void> {
    const fresh = this.deps.newSegment();
    debugLog("device claimed by an earlier installation; new segment");
    await this.write(SEGMENT_KEY, fresh);
    this.deps.onEarlierInstallation();
    if (!(await this.claim(fresh, uid))) debugLog("fresh segment refused too");
    this.deps.onSegment(fresh);
    this.settle({ uid, segment: fresh });
  }

  /** A user lost later (the server forgot it) signs in anew and claims the segment again. */
  private async followSignOut(): Promise<void> {
    let seen = false;
    const client = await this.deps.auth();
    const stop = client.onAuthStateChanged((user) => {
      if (this.switching) return;
      if (this.closed) {
        stop();
        return;
      }
      if (user !== null || this.current === null) {
        seen = true;
        return;
      }
      if (!seen) return;
      stop();
      const { segment } = this.current;
      void (async () => {
        const next = await this.signIn();
        if (!(await this.claim(segment, next.uid))) await this.takeFreshSegment(next.uid);
        await this.followSignOut();
      })();
    });
  }
}
