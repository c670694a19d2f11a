/** Starts the offline cache of the app's own files where the platform has one. */
export type RegisterOfflineCache = () => void;
