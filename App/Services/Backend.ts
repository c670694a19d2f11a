import { getApps, initializeApp, type FirebaseApp } from "firebase/app";
import { connectAuthEmulator, type Auth } from "firebase/auth";
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  goOnline,
  type Database,
} from "firebase/database";

import { createAuth } from "./AuthInit";
import { LOCAL_API_KEY, LOCAL_NAMESPACE, type BackendSettings } from "./Settings";

let socketsForced = false;

export function isHosted(settings: BackendSettings): boolean {
  return settings.databaseURL !== "";
}

export interface Backend {
  app: FirebaseApp;
  auth: Auth;
  database: Database;
}

/**
 * Opens the hosted project when configured, else the local database server, which serves the
 * sign-in endpoints too. Sign-in is set up before the database, so the database's first socket
 * waits for the stored user and carries its token.
 */
export function openDatabase(
  settings: BackendSettings,
  local: { host: string; port: number },
): Backend {
  const name = `pelmora-${getApps().length}`;
  if (isHosted(settings)) {
    const app = initializeApp(settings, name);
    const auth = createAuth(app);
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
  const auth = createAuth(app);
  // Without disableWarnings the web build would put the emulator's banner on the page.
  connectAuthEmulator(auth, `http://${local.host}:${local.port}`, { disableWarnings: true });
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
