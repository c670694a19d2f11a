import type { FirebaseApp } from "firebase/app";
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from "firebase/auth";

import type { CreateAuth } from "./AuthInit.types";
import { signInClient } from "./signInClient";

/**
 * The browser keeps the user in IndexedDB (local storage where that is unavailable). No popup or
 * redirect handler: the app only ever signs in anonymously, and those would only add weight.
 */
export const createAuth = ((app: FirebaseApp, emulator: string | null) =>
  signInClient(
    initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] }),
    emulator,
  )) satisfies CreateAuth;
