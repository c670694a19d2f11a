// Starts the local database and the Expo web dev server together; Ctrl-C stops both.
import { spawn } from "node:child_process";

const children = [];
let stopping = false;

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  child.on("exit", (code) => {
    if (!stopping) {
      console.error(`${name} stopped (${code ?? "signal"}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 500).unref();
}

process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

const npx = process.platform === "win32" ? "npx.cmd" : "npx";
run("database", npx, ["tsx", "server/cli.ts", ...process.argv.slice(2)]);
run("web", npx, ["expo", "start", "--web"], { BROWSER: process.env.BROWSER ?? "none" });
