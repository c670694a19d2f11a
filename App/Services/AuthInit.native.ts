import AsyncStorage from "@react-native-async-storage/async-storage";
import type { FirebaseApp } from "firebase/app";
import {
  getReactNativePersistence,
  initializeAuth,
  type Persistence,
  type ReactNativeAsyncStorage,
} from "firebase/auth";

import type { CreateAuth } from "./AuthInit.types";
import { signInClient } from "./signInClient";

// The react-native build of firebase/auth has this function, but the package's types leave it out.
declare module "firebase/auth" {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

/** The signed-in user is kept in the device storage, so a restart reuses it, offline too. */
export const createAuth = ((app: FirebaseApp, emulator: string | null) =>
  signInClient(
    initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
    emulator,
  )) satisfies CreateAuth;
