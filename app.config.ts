import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { ExpoConfig } from "expo/config";

// Every deployment value comes from the build environment; see .env.example.
const env = (name: string): string => (process.env[name] ?? "").trim();

// The system's own prompts (iOS permission texts) in each language the app speaks, from its catalogs.
const LANGUAGES = ["en", "ar", "ur", "id", "ms", "tr", "bn", "fr"];
const permissionTexts = (language: string): { location: string } =>
  JSON.parse(readFileSync(join(__dirname, "App/I18n/catalogs", `${language}.json`), "utf8"))
    .permissions;

const config: ExpoConfig = {
  name: "Daily Pelmora",
  slug: "daily-pelmora",
  scheme: "pelmora",
  version: "1.0.0",
  orientation: "portrait",
  icon: "./assets/icon.png",
  userInterfaceStyle: "light",
  primaryColor: "#f29100",
  ios: {
    supportsTablet: false,
    bundleIdentifier: env("EXPO_PUBLIC_IOS_BUNDLE_ID") || "com.dailypelmora.app",
    infoPlist: { LSApplicationQueriesSchemes: ["whatsapp", "mailto", "message"] },
  },
  android: {
    package: env("EXPO_PUBLIC_ANDROID_PACKAGE") || "com.dailypelmora.app",
    adaptiveIcon: {
      backgroundColor: "#ffffff",
      foregroundImage: "./assets/android-icon-foreground.png",
    },
    // Reminders and prayer alerts fire at their minute, which needs exact alarms. The user grants
    // them under "Alarms & reminders"; USE_EXACT_ALARM is for alarm-clock apps, and a library's
    // manifest that brings it is overruled here.
    permissions: [
      "android.permission.SCHEDULE_EXACT_ALARM",
      "android.permission.RECEIVE_BOOT_COMPLETED",
      "android.permission.POST_NOTIFICATIONS",
      "android.permission.VIBRATE",
    ],
    blockedPermissions: ["android.permission.USE_EXACT_ALARM"],
  },
  // Only for its restart (after a change of layout direction): no update is ever fetched.
  updates: { enabled: false, checkAutomatically: "NEVER" },
  web: { favicon: "./assets/favicon.png", bundler: "metro", output: "single" },
  locales: Object.fromEntries(
    LANGUAGES.map((language) => [
      language,
      { ios: { NSLocationWhenInUseUsageDescription: permissionTexts(language).location } },
    ]),
  ),
  plugins: [
    ["expo-notifications", { color: "#f29100" }],
    // Asked only when the user taps "Use my location" on the prayer times screen.
    [
      "expo-location",
      {
        locationWhenInUsePermission: permissionTexts("en").location,
      },
    ],
    // Arabic and Urdu lay the app out right to left.
    ["expo-localization", { supportsRTL: true }],
    ["onesignal-expo-plugin", { mode: env("EXPO_PUBLIC_ONESIGNAL_MODE") || "development" }],
  ],
  extra: {
    pushAppId: env("EXPO_PUBLIC_ONESIGNAL_APP_ID"),
  },
};

export default config;
