// Starts the local database and the Expo web dev server together. Ctrl-C, a SIGTERM to this
// process or to npm's, or the end of either one stops both.
import { createRequire } from "node:module";

import { supervise } from "./supervise.mjs";

const require = createRequire(import.meta.url);
const node = process.execPath;

supervise([
  {
    name: "database",
    command: node,
    args: ["--import", "tsx", "server/cli.ts", ...process.argv.slice(2)],
  },
  {
    name: "web",
    command: node,
    args: [require.resolve("expo/bin/cli"), "start", "--web"],
    env: { BROWSER: process.env.BROWSER ?? "none" },
  },
]);
