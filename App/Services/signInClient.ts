import {
  connectAuthEmulator,
  EmailAuthProvider,
  linkWithCredential,
  onAuthStateChanged,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from "firebase/auth";

import type { SignIn } from "./AuthInit.types";

/** The opened client, pointed at the local server when there is no hosted project. */
export function signInClient(auth: Auth, emulator: string | null): SignIn {
  // Without disableWarnings the web build would put the emulator's banner on the page.
  if (emulator !== null) connectAuthEmulator(auth, emulator, { disableWarnings: true });
  return {
    auth,
    signInAnonymously: async () => (await signInAnonymously(auth)).user,
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, listener),
    linkEmail: async (user, email, password) =>
      void (await linkWithCredential(user, EmailAuthProvider.credential(email, password))),
    signInWithEmail: async (email, password) =>
      (await signInWithEmailAndPassword(auth, email, password)).user,
    signOut: () => signOut(auth),
  };
}
