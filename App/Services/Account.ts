import type { User } from "firebase/auth";
import { get, ref, type Database } from "firebase/database";

import { AccountError, problemOf } from "./accountProblem";
import type { SignIn } from "./AuthInit.types";
import type { DeviceSession, SessionReady } from "./DeviceSession";
import { debugLog } from "../Config/debugLog";
import { pathSegment } from "../Tree/paths";
import { isNode, type TreeNode, type TreeValue } from "../Tree/tree";

export interface AccountDeps {
  session: DeviceSession;
  auth: () => Promise<SignIn>;
  database: Database;
  newSegment: () => string;
  /** Writes this device has made that the server has not taken yet. */
  pendingWrites: () => number;
}

/** The days an anonymous user had on this device before an account signed in over it. */
export type Leftovers = Record<string, TreeNode>;

/** Signed out already, so offline the new anonymous user is waited for, as at a first start. */
async function anonymousUser(client: SignIn): Promise<User> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await client.signInAnonymously();
    } catch (error) {
      debugLog("anonymous sign-in after sign-out failed ", error);
      await new Promise((done) => setTimeout(done, Math.min(30_000, 1000 * 2 ** attempt)));
    }
  }
}

/**
 * The optional account: an email and password linked to the device's anonymous user (the uid,
 * and with it every day, stays), signing in to it on another installation, and signing out.
 */
export class AccountService {
  constructor(private readonly deps: AccountDeps) {}

  /** The account's email, or null while the user is anonymous. */
  async email(): Promise<string | null> {
    const { auth } = await this.deps.auth();
    await auth.authStateReady();
    return auth.currentUser?.email ?? null;
  }

  async link(email: string, password: string): Promise<void> {
    try {
      const ready = await this.deps.session.ready;
      const client = await this.deps.auth();
      const user = client.auth.currentUser;
      if (user === null || user.uid !== ready.uid) throw new AccountError("failed");
      await client.linkEmail(user, email.trim(), password);
      // Listed now, so another installation finds this segment even if this one never claims again.
      await this.deps.session.claimFor(this.current().segment, user.uid);
    } catch (error) {
      throw problemOf(error);
    }
  }

  private current(): SessionReady {
    const now = this.deps.session.now;
    if (now === null) throw new AccountError("failed");
    return now;
  }

  private async readDays(segment: string): Promise<TreeValue> {
    const snapshot = await get(ref(this.deps.database, `Users/${pathSegment(segment)}`));
    return (snapshot.val() as TreeValue) ?? null;
  }

  /** The account's most recently claimed segment, or null when it lists none. */
  private async latestSegment(uid: string): Promise<string | null> {
    const path = `Accounts/${pathSegment(uid)}/segments`;
    const listed: unknown = (await get(ref(this.deps.database, path))).val();
    if (!isNode(listed as TreeValue)) return null;
    const entries = Object.entries(listed as TreeNode).filter(([, at]) => typeof at === "number");
    entries.sort((a, b) => (b[1] as number) - (a[1] as number));
    return entries[0]?.[0] ?? null;
  }

  /**
   * Signs in to an account on this installation and opens its days. Resolves with the days the
   * anonymous user had here, if any, for the user to move into the account or leave.
   */
  async signIn(email: string, password: string): Promise<Leftovers | null> {
    try {
      this.assertSynced();
      const before = await this.deps.session.ready.then(() => this.current());
      // Read while they are still this user's: the account may not read them.
      const leftovers = await this.readDays(before.segment);
      const client = await this.deps.auth();
      await this.deps.session.switchUser(async () => {
        const user = await client.signInWithEmail(email.trim(), password);
        return this.openAccount(user);
      });
      return isNode(leftovers) && Object.keys(leftovers).length > 0
        ? (leftovers as Leftovers)
        : null;
    } catch (error) {
      throw problemOf(error);
    }
  }

  private async openAccount(user: User): Promise<SessionReady> {
    const latest = await this.latestSegment(user.uid);
    const segment = latest ?? this.deps.newSegment();
    if (!(await this.deps.session.claimFor(segment, user.uid))) throw new AccountError("failed");
    return { uid: user.uid, segment };
  }

  /** Back to a fresh anonymous user with a segment of its own; the account's days stay with it. */
  async signOut(): Promise<void> {
    try {
      this.assertSynced();
      const client = await this.deps.auth();
      await this.deps.session.switchUser(async () => {
        await client.signOut();
        const user = await anonymousUser(client);
        const segment = this.deps.newSegment();
        if (!(await this.deps.session.claimFor(segment, user.uid))) {
          throw new AccountError("failed");
        }
        return { uid: user.uid, segment };
      });
    } catch (error) {
      throw problemOf(error);
    }
  }

  /** Writes still on their way belong to the user now signed in; they must land first. */
  private assertSynced(): void {
    if (this.deps.pendingWrites() > 0) throw new AccountError("unsynced");
  }
}
