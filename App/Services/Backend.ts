import { getApps, initializeApp, type FirebaseApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  goOnline,
  type Database,
} from "firebase/database";

import type { SignIn } from "./AuthInit.types";
import { LOCAL_API_KEY, LOCAL_NAMESPACE, type BackendSettings } from "./Settings";

let socketsForced = false;

export function isHosted(settings: BackendSettings): boolean {
  return settings.databaseURL !== "";
}

export interface Backend {
  app: FirebaseApp;
  /** The sign-in client; its code arrives in a chunk of its own, off the first paint. */
  auth: Promise<SignIn>;
  database: Database;
}

/**
 * The sign-in code is fetched at once but run apart from the entry, so it does not delay the
 * launch screen. The database takes it up when it registers: until then its socket is signed out,
 * which costs nothing, since every watch and write waits for the sign-in and the claim.
 */
function loadAuth(app: FirebaseApp, emulator: string | null): Promise<SignIn> {
  return import("./AuthInit").then(({ createAuth }) => createAuth(app, emulator));
}

/** Opens the hosted project when configured, else the local database server (sign-in too). */
export function openDatabase(
  settings: BackendSettings,
  local: { host: string; port: number },
): Backend {
  const name = `pelmora-${getApps().length}`;
  if (isHosted(settings)) {
    const app = initializeApp(settings, name);
    const auth = loadAuth(app, null);
    return { app, auth, database: connectNow(getDatabase(app)) };
  }
  // The local server has no long-polling: a failed first socket must not switch the SDK to it.
  if (!socketsForced) forceWebSockets();
  socketsForced = true;
  const app = initializeApp(
    {
      apiKey: LOCAL_API_KEY,
      projectId: LOCAL_NAMESPACE,
      databaseURL: `http://${local.host}:${local.port}?ns=${LOCAL_NAMESPACE}`,
    },
    name,
  );
  const auth = loadAuth(app, `http://${local.host}:${local.port}`);
  const database = getDatabase(app);
  connectDatabaseEmulator(database, local.host, local.port);
  return { app, auth, database: connectNow(database) };
}

/**
 * The SDK would connect at the first watch, after the launch animation; connecting at once lets
 * the handshake run during it, so the home screen's day waits only for its own answer.
 */
function connectNow(database: Database): Database {
  goOnline(database);
  return database;
}
