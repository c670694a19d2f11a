import type { FirebaseApp } from "firebase/app";
import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from "firebase/auth";

import type { CreateAuth } from "./AuthInit.types";

/**
 * The browser keeps the user in IndexedDB (local storage where that is unavailable). No popup or
 * redirect handler: the app only ever signs in anonymously, and those would only add weight.
 */
export const createAuth = ((app: FirebaseApp): Auth =>
  initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  })) satisfies CreateAuth;
