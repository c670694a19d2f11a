import { deleteApp, type FirebaseApp } from "firebase/app";
import { signOut } from "firebase/auth";

import type { SignIn } from "../Services/AuthInit.types";
import type { DeviceSession } from "../Services/DeviceSession";

/** What a test opened for one installation. */
export interface TestBackend {
  app: FirebaseApp;
  auth: () => Promise<SignIn>;
  session?: DeviceSession;
}

/**
 * Tears down test backends so the test process can exit. A signed-in user's token refresh is a
 * timer of an hour that deleting the app leaves running (the database never drops its token
 * listener); signing out stops it, once the session no longer answers a sign-out with a sign-in.
 */
export async function closeBackends(backends: readonly TestBackend[]): Promise<void> {
  await Promise.all(
    backends.map(async ({ app, auth, session }) => {
      session?.close();
      await signOut((await auth()).auth);
      await deleteApp(app);
    }),
  );
}
