import { getApps, initializeApp, type FirebaseApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  goOnline,
  type Database,
} from "firebase/database";

import type { SignIn } from "./AuthInit.types";
import { tolerateFullStorage } from "./sdkStorage";
import { PAGE_PAINTS_LAUNCH } from "../Config/pagePaintsLaunch";
import { LOCAL_API_KEY, LOCAL_NAMESPACE, type BackendSettings } from "./Settings";

let socketsForced = false;

export function isHosted(settings: BackendSettings): boolean {
  return settings.databaseURL !== "";
}

export interface Backend {
  app: FirebaseApp;
  /** The sign-in client, loaded at its first use; its code is a chunk of its own. */
  auth: () => Promise<SignIn>;
  database: Database;
}

/**
 * The sign-in code is fetched when the launch screen first asks for it, or at once where that
 * delays no first drawing (`PAGE_PAINTS_LAUNCH`). The database takes it up when it registers: until then its socket is signed out, which costs
 * nothing, since every watch and write waits for the sign-in and the claim.
 */
function loadAuth(app: FirebaseApp, emulator: string | null): () => Promise<SignIn> {
  let loading: Promise<SignIn> | null = null;
  const load = () => {
    // A failed fetch (offline) is not kept: the session's next attempt fetches again.
    loading ??= import("./AuthInit").then(
      ({ createAuth }) => createAuth(app, emulator),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  if (PAGE_PAINTS_LAUNCH) load().catch(() => undefined);
  return load;
}

/** Opens the hosted project when configured, else the local database server (sign-in too). */
export function openDatabase(
  settings: BackendSettings,
  local: { host: string; port: number },
): Backend {
  tolerateFullStorage();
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
