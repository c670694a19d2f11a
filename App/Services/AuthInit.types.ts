import type { FirebaseApp } from "firebase/app";
import type { Auth, Unsubscribe, User } from "firebase/auth";

/**
 * The sign-in client once its code has loaded, with the calls the app makes on it. Everything that
 * touches `firebase/auth` goes through here, so its code stays in the one chunk fetched for it.
 */
export interface SignIn {
  auth: Auth;
  signInAnonymously(): Promise<User>;
  onAuthStateChanged(listener: (user: User | null) => void): Unsubscribe;
  /** Gives the anonymous user an email and password; the uid stays. */
  linkEmail(user: User, email: string, password: string): Promise<void>;
  signInWithEmail(email: string, password: string): Promise<User>;
  signOut(): Promise<void>;
}

/**
 * Opens the sign-in client of the app with the platform's persistence of the user; `emulator`
 * is the local server's address, or null for the hosted project.
 */
export type CreateAuth = (app: FirebaseApp, emulator: string | null) => SignIn;
