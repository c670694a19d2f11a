// `npm run bench [-- --no-build --only=2,3 --runs=N]`: builds the exports, runs every figure,
// prints the table, writes bench/results.json and the results block of bench/README.md.
import { spawn } from "node:child_process";

const child = spawn(
  process.execPath,
  ["--import", "tsx", "bench/run.ts", ...process.argv.slice(2)],
  // Day keys are local dates: Node and the browser contexts must agree on the zone.
  { stdio: "inherit", env: { ...process.env, TZ: process.env.TZ || "Asia/Kuala_Lumpur" } },
);
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
