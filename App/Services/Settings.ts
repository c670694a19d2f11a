/**
 * Deployment values, read from the build environment. Expo inlines `process.env.EXPO_PUBLIC_*`
 * only when written out literally, so each one is spelled in full here.
 */
function read(value: string | undefined): string {
  return (value ?? "").trim();
}

export interface BackendSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

export const backendSettings: BackendSettings = {
  apiKey: read(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
  authDomain: read(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
  databaseURL: read(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL),
  projectId: read(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
  storageBucket: read(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
  messagingSenderId: read(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
};

/** The local database's namespace and project id when no hosted project is configured. */
export const LOCAL_NAMESPACE = "demo-pelmora";

/** The sign-in client wants some API key; the local server, like Firebase's emulator, checks none. */
export const LOCAL_API_KEY = "local-emulator";

export const AppSettings = {
  pushAppId: read(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID),
  contactEmail: read(process.env.EXPO_PUBLIC_CONTACT_EMAIL),
  contactPhone: read(process.env.EXPO_PUBLIC_CONTACT_PHONE),
  demoAccount: read(process.env.EXPO_PUBLIC_DEMO_ACCOUNT),
  apiBaseUrl: read(process.env.EXPO_PUBLIC_API_BASE_URL),
};

/** Settings with no hosted project: the app then talks to the local database server. */
export const LOCAL_ONLY: BackendSettings = {
  apiKey: "",
  authDomain: "",
  databaseURL: "",
  projectId: "",
  storageBucket: "",
  messagingSenderId: "",
};
