import type { FirebaseApp } from "firebase/app";
import type { Auth } from "firebase/auth";

/** Opens the sign-in client of the app with the platform's persistence of the user. */
export type CreateAuth = (app: FirebaseApp) => Auth;
