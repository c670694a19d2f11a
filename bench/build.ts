import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const BENCH = __dirname;
export const ROOT = join(BENCH, "..");
export const OUT = join(BENCH, "out");
export const BASELINE = join(BENCH, "baseline");

export const DIST = {
  appWeb: join(OUT, "app-web"),
  appAndroid: join(OUT, "app-android"),
  baselineWeb: join(OUT, "baseline-web"),
  baselineAndroid: join(OUT, "baseline-android"),
} as const;

const EXPO_CLI = join(ROOT, "node_modules", "expo", "bin", "cli");

function exportBundle(
  projectRoot: string,
  platform: "web" | "android",
  outputDir: string,
  env: Record<string, string>,
): Promise<void> {
  rmSync(outputDir, { recursive: true, force: true });
  const args = [EXPO_CLI, "export", "--platform", platform, "--output-dir", outputDir, "--clear"];
  if (platform === "web") args.push("--source-maps");
  // No .env: a developer's hosted-project settings must not leak into the measured build, and
  // EXPO_PUBLIC_E2E_HOOKS stays off so the bundle is the one users get.
  const childEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: "1", CI: "1", ...env };
  delete childEnv.EXPO_PUBLIC_E2E_HOOKS;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: projectRoot, env: childEnv, stdio: "pipe" });
    let log = "";
    child.stdout.on("data", (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (log += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export ${platform} in ${projectRoot} failed (${code}):\n${log}`));
    });
  });
}

/**
 * The four exports, one after another: each one keeps every core busy, and running them side by
 * side would only make each slower.
 */
export async function buildAll(databasePort: number): Promise<Record<string, number>> {
  const seconds: Record<string, number> = {};
  const timed = async (name: string, step: () => Promise<void>) => {
    const started = performance.now();
    console.log(`building ${name}...`);
    await step();
    seconds[name] = Math.round((performance.now() - started) / 100) / 10;
  };
  const appEnv = {
    EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${databasePort}`,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: "",
  };
  await timed("app web", () => exportBundle(ROOT, "web", DIST.appWeb, appEnv));
  await timed("app android", () => exportBundle(ROOT, "android", DIST.appAndroid, appEnv));
  await timed("baseline web", () => exportBundle(BASELINE, "web", DIST.baselineWeb, {}));
  await timed("baseline android", () =>
    exportBundle(BASELINE, "android", DIST.baselineAndroid, {}),
  );
  mkdirSync(OUT, { recursive: true });
  writeFileSync(BUILD_INFO, JSON.stringify({ databasePort, seconds }, null, 2));
  return seconds;
}

const BUILD_INFO = join(OUT, "build.json");

/** The database port the existing web build talks to, for runs that skip the build. */
export function builtPort(): number {
  if (!existsSync(BUILD_INFO)) throw new Error("no build yet: run without --no-build first");
  const info = JSON.parse(readFileSync(BUILD_INFO, "utf8")) as { databasePort?: unknown };
  if (typeof info.databasePort !== "number") throw new Error(`${BUILD_INFO} names no port`);
  return info.databasePort;
}
