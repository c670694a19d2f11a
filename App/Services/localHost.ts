import Constants from "expo-constants";

function expoHost(): string | undefined {
  // In Expo Go on a phone, 127.0.0.1 is the phone itself: the dev machine is the bundler's host.
  const hostUri = Constants.expoConfig?.hostUri;
  return hostUri ? hostUri.split(":")[0] : undefined;
}

/** Where the local database server listens: the setting, else this machine (or the dev machine). */
export function localDatabaseHost(): { host: string; port: number } {
  const setting = (process.env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST ?? "").trim();
  const [host, port] = (setting || `${expoHost() ?? "127.0.0.1"}:9000`).split(":");
  const parsed = Number(port);
  return {
    host: host || "127.0.0.1",
    port: Number.isInteger(parsed) && parsed > 0 ? parsed : 9000,
  };
}
