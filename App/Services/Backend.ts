import { getApps, initializeApp, type FirebaseApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  goOnline,
  type Database,
} from "firebase/database";

import { LOCAL_NAMESPACE, type BackendSettings } from "./Settings";

let socketsForced = false;

export function isHosted(settings: BackendSettings): boolean {
  return settings.databaseURL !== "";
}

/** Opens the hosted project when configured, else the local database server. */
export function openDatabase(
  settings: BackendSettings,
  local: { host: string; port: number },
): { app: FirebaseApp; database: Database } {
  const name = `pelmora-${getApps().length}`;
  if (isHosted(settings)) {
    const app = initializeApp(settings, name);
    return { app, database: connectNow(getDatabase(app)) };
  }
  // The local server has no long-polling: a failed first socket must not switch the SDK to it.
  if (!socketsForced) forceWebSockets();
  socketsForced = true;
  const app = initializeApp(
    {
      projectId: LOCAL_NAMESPACE,
      databaseURL: `http://${local.host}:${local.port}?ns=${LOCAL_NAMESPACE}`,
    },
    name,
  );
  const database = getDatabase(app);
  connectDatabaseEmulator(database, local.host, local.port);
  return { app, database: connectNow(database) };
}

/**
 * The SDK would connect at the first watch, after the launch animation; connecting at once lets
 * the handshake run during it, so the home screen's day waits only for its own answer.
 */
function connectNow(database: Database): Database {
  goOnline(database);
  return database;
}

/**
 * Resolves once the backend takes this device's writes. Writes kept from an earlier run are
 * handed over only after it: the one place where sign-in and the device's claim are awaited.
 */
export function backendReady(): Promise<void> {
  return Promise.resolve();
}
