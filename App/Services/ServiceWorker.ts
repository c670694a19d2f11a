import type { RegisterOfflineCache } from "./ServiceWorker.types";

/** Native builds carry their code and assets in the app package. */
export const registerOfflineCache = (() => undefined) satisfies RegisterOfflineCache;
