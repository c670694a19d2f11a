// Runs child processes as one unit: when any of them ends, or this process is told to stop in any
// way it can hear (Ctrl-C, SIGTERM, a closed terminal, its parent gone), the others are stopped too,
// so nothing is left holding the ports.
import { spawn } from "node:child_process";

const PARENT_CHECK_MS = 1000;
const GRACE_MS = 3000;

/**
 * Starts each `{ name, command, args, env }` and keeps watch. Returns `stop(code)`.
 * Children are started without a shell or npx in between, so a signal reaches the real program.
 */
export function supervise(specs, { log = console.error } = {}) {
  const children = [];
  let stopping = false;
  const parent = process.ppid;

  const alive = (child) => child.exitCode === null && child.signalCode === null;

  function stop(code = 0) {
    if (stopping) return;
    stopping = true;
    for (const child of children) if (alive(child)) child.kill("SIGTERM");
    // A child that ignores the polite request is ended before this process goes.
    const force = setTimeout(() => {
      for (const child of children) if (alive(child)) child.kill("SIGKILL");
      process.exit(code);
    }, GRACE_MS);
    force.unref();
    const done = () => {
      if (children.every((child) => !alive(child))) {
        clearTimeout(force);
        process.exit(code);
      }
    };
    for (const child of children) child.once("exit", done);
    done();
  }

  for (const { name, command, args, env = {} } of specs) {
    const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.on("exit", (code, signal) => {
      if (stopping) return;
      log(`${name} stopped (${code ?? signal}); stopping the rest.`);
      stop(code ?? 1);
    });
    children.push(child);
  }

  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => stop(0));
  // The last resort for an exit nobody asked for (an uncaught error): no child outlives us.
  process.on("exit", () => {
    for (const child of children) if (alive(child)) child.kill("SIGKILL");
  });
  // Killed by its parent's PID (npm's), or the parent killed outright: we are handed to init.
  const watch = setInterval(() => {
    if (process.ppid !== parent) {
      log("parent process gone; stopping.");
      stop(0);
    }
  }, PARENT_CHECK_MS);
  watch.unref();
  return stop;
}
