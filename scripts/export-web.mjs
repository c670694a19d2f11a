// The web export with its service worker: `expo export --platform web` with the arguments given,
// then a worker that precaches every file the app needs to start and draw each screen offline.
// `--sw-only DIR` adds the worker to an export that already exists.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { generateSW } from "workbox-build";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Everything the app may fetch from its own origin: code, fonts, pictures, animations, the wasm. */
export const PRECACHED = [
  "**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,json,lottie}",
];

export async function addServiceWorker(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: PRECACHED,
    // Source maps and Expo's own metadata are never fetched by the app.
    globIgnores: ["**/*.map", "metadata.json", "sw.js", "workbox-*.js"],
    swDest: join(outputDir, "sw.js"),
    // Our own handlers beside workbox's: a tap on a notification focuses the app (public/).
    importScripts: ["/sw-notifications.js"],
    // The entry bundle is larger than workbox's default limit; a file left out breaks offline start.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    // Metro's bundle names carry their content hash; the rest are checked by their revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    // Every app route is drawn by index.html; the demo article pages under /site/ are not the app's.
    navigateFallback: "/index.html",
    navigateFallbackDenylist: [/^\/site\//],
    // A new version waits until no page of the old one is open: never a swap in mid-session.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: "production",
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
  return { count, size };
}

function outputDirOf(args) {
  const at = args.findIndex((a) => a === "--output-dir" || a === "-o");
  return resolve(root, at >= 0 && args[at + 1] ? args[at + 1] : "dist");
}

async function main() {
  const args = process.argv.slice(2);
  const only = args.indexOf("--sw-only");
  if (only >= 0) {
    const dir = resolve(args[only + 1] ?? "");
    if (!existsSync(join(dir, "index.html"))) {
      console.error(`${dir} holds no web export (no index.html)`);
      process.exit(1);
    }
    await addServiceWorker(dir);
    return;
  }
  const expo = join(root, "node_modules", "expo", "bin", "cli");
  const result = spawnSync(process.execPath, [expo, "export", "--platform", "web", ...args], {
    cwd: root,
    stdio: "inherit",
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  await addServiceWorker(outputDirOf(args));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
