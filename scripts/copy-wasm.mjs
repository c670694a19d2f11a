// Ships the Lottie player's WASM with our web build: left to itself, dotlottie-web
// fetches it from a CDN at run time and the animations stay blank offline.
// `--check` only reports whether public/ holds the WASM of the installed player.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(join(root, "package.json"));
// Resolve through dotlottie-react so the WASM matches the player version it bundles.
const reactEntry = require.resolve("@lottiefiles/dotlottie-react");
const webPackage = createRequire(reactEntry).resolve("@lottiefiles/dotlottie-web/package.json");
const source = join(dirname(webPackage), "dist", "dotlottie-player.wasm");
const target = join(root, "public", "dotlottie-player.wasm");

if (process.argv.includes("--check")) {
  const current = existsSync(target) && readFileSync(target).equals(readFileSync(source));
  console.log(current ? `${target} is current` : `${target} is missing or stale: run this script`);
  process.exit(current ? 0 : 1);
}

mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`copied ${source} -> ${target}`);
