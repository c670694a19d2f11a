import { OPEN_RULES, startDatabaseServer, type DatabaseServerOptions } from "../index";

/**
 * One database server in a process of its own, for tests that kill it with SIGKILL. Options come
 * as JSON in the first argument; every log line, routine ones included, goes to stdout.
 */
async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? "{}") as DatabaseServerOptions;
  const server = await startDatabaseServer({
    // Tests of durability run without rules unless they ask for some.
    ...(options.rules === undefined ? { rulesSource: OPEN_RULES } : {}),
    ...options,
    log: (level, message) => process.stdout.write(`${level}: ${message}\n`),
  });
  process.stdout.write(`listening on ${server.port}\n`);
  process.on("SIGTERM", () => {
    void server.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
