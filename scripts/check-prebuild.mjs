// Runs `expo prebuild --no-install` for android and ios in a throwaway copy of the project (so no
// android/ or ios/ folder is left here) and checks what exact alarms and notifications need:
// SCHEDULE_EXACT_ALARM declared, USE_EXACT_ALARM absent, the exact-alarm module linked and sound
// as far as it can be told without a compiler (exactAlarmsModule.mjs), and the notification
// library's setup in both native projects.
import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { checkExactAlarmsModule } from "./exactAlarmsModule.mjs";

const COPIED = [
  "app.config.ts",
  "package.json",
  "tsconfig.json",
  "babel.config.js",
  "assets",
  "modules",
  "index.ts",
  // The iOS permission texts in every language come from the catalogs.
  "App/I18n/catalogs",
];

export function checkManifest(manifest) {
  const problems = [];
  if (!/android\.permission\.SCHEDULE_EXACT_ALARM"/.test(manifest))
    problems.push("SCHEDULE_EXACT_ALARM is not declared");
  const use = manifest.match(/<uses-permission[^>]*USE_EXACT_ALARM"[^>]*>/g) ?? [];
  if (use.some((tag) => !/tools:node="remove"/.test(tag)))
    problems.push("USE_EXACT_ALARM is declared");
  // Alarms are set again after a restart only with this one.
  if (!/android\.permission\.RECEIVE_BOOT_COMPLETED"/.test(manifest))
    problems.push("RECEIVE_BOOT_COMPLETED is not declared");
  // The notification library's own setup (its plugin writes the notification colour).
  if (!/expo\.modules\.notifications\.default_notification_color/.test(manifest))
    problems.push("the notification library's setup is missing");
  return problems;
}

/** The location prompt iOS shows, in each language's own words (the Arabic one as the sample). */
function checkPermissionTexts(work) {
  const expected = JSON.parse(readFileSync(join(work, "App/I18n/catalogs/ar.json"), "utf8"))
    .permissions.location;
  const app = readdirSync(join(work, "ios")).find((name) =>
    existsSync(join(work, "ios", name, "Supporting", "ar.lproj", "InfoPlist.strings")),
  );
  if (!app) return ["no Arabic InfoPlist.strings in the iOS project"];
  const strings = readFileSync(
    join(work, "ios", app, "Supporting/ar.lproj/InfoPlist.strings"),
    "utf8",
  );
  return strings.includes(`NSLocationWhenInUseUsageDescription = "${expected}";`)
    ? []
    : ["the Arabic location prompt is missing from the iOS project"];
}

async function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..");
  const work = mkdtempSync(join(process.env.TMPDIR || tmpdir(), "pelmora-prebuild-"));
  try {
    for (const entry of COPIED) cpSync(join(root, entry), join(work, entry), { recursive: true });
    symlinkSync(join(root, "node_modules"), join(work, "node_modules"), "dir");
    const expo = join(root, "node_modules", "expo", "bin", "cli");
    const result = spawnSync(
      process.execPath,
      [expo, "prebuild", "--no-install", "--platform", "all", "--clean"],
      { cwd: work, stdio: "inherit", env: { ...process.env, CI: "1", EXPO_NO_GIT_STATUS: "1" } },
    );
    if (result.status !== 0) {
      console.error("prebuild failed");
      return 1;
    }
    const manifest = readFileSync(join(work, "android/app/src/main/AndroidManifest.xml"), "utf8");
    const problems = checkManifest(manifest);
    const settings = readFileSync(join(work, "android/settings.gradle"), "utf8");
    if (!existsSync(join(work, "ios/Podfile"))) problems.push("no ios/Podfile");
    const packages = spawnSync(
      process.execPath,
      [
        join(root, "node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js"),
        "resolve",
        "--platform",
        "android",
        "--json",
      ],
      { cwd: work, encoding: "utf8" },
    );
    for (const name of ["exact-alarms", "expo-notifications", "expo-intent-launcher"]) {
      if (!packages.stdout.includes(`"${name}"`)) problems.push(`${name} is not linked on android`);
    }
    let linked = { modules: [] };
    try {
      linked = JSON.parse(packages.stdout);
    } catch {
      problems.push("autolinking's answer is not JSON");
    }
    problems.push(...(await checkExactAlarmsModule(root, linked)));
    if (!/expo/.test(settings)) problems.push("android/settings.gradle does not link Expo modules");
    problems.push(...checkPermissionTexts(work));
    for (const problem of problems) console.error(`prebuild: ${problem}`);
    if (problems.length === 0)
      console.log("prebuild: android and ios generated; exact alarms and notifications in place");
    return problems.length === 0 ? 0 : 1;
  } finally {
    if (!process.env.KEEP_PREBUILD) rmSync(work, { recursive: true, force: true });
    else console.log(work);
  }
}

if (process.argv[1]?.endsWith("check-prebuild.mjs")) main().then((code) => process.exit(code));
