import { http, newTasks, owner, WireClient } from "./dbClient";

/**
 * A hostile client with an anonymous sign-in, in a process of its own: it floods the server
 * with every kind of request the server once had no bound for, back to back, until killed.
 * Run as `node --import tsx bench/dbAttacker.ts PORT VICTIM_DEVICE`.
 */
const port = Number(process.argv[2]);
const victim = process.argv[3] ?? "victim";
const MIB = 1024 * 1024;
const day = (n: number): string => `2026-01-${String((n % 28) + 1).padStart(2, "0")}`;

async function forever(name: string, step: (n: number) => Promise<unknown>): Promise<void> {
  for (let n = 0; ; n++) {
    try {
      await step(n);
    } catch (error) {
      process.stderr.write(`attacker ${name}: ${String(error)}\n`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}

async function main(): Promise<void> {
  const me = await owner(port, "attacker-a");
  await owner(port, "attacker-b");
  const big = JSON.stringify("w".repeat(15 * MIB));
  const many = JSON.stringify(newTasks(16000));
  const signedIn = async (): Promise<WireClient> => {
    const client = await WireClient.connect(port);
    await client.request("auth", { cred: me.idToken });
    return client;
  };

  // 1. Days of 15 MiB as one user, past its own bound.
  const writer = await signedIn();
  void forever("big days", (n) =>
    writer.request("p", `{"p":"/Users/attacker-a/${day(n)}","d":${big}}`),
  );
  // 2. Listens without end from a signed-out socket, and onDisconnect writes of 15 MiB.
  const listener = await WireClient.connect(port);
  void forever("listens", (n) => listener.request("q", { p: "/Reminders", t: n + 1 }));
  const leaver = await signedIn();
  void forever("onDisconnect", (n) =>
    leaver.request("o", `{"p":"/Users/attacker-a/${day(n)}","d":${big}}`),
  );
  // 3. Updates of 16,000 paths of its own.
  const updater = await signedIn();
  void forever("16,000 paths", () =>
    updater.request("m", `{"p":"/Users/attacker-b/2026-02-01","d":${many}}`),
  );
  // 4. 15.5 MiB bodies without any credential, over REST and the socket.
  const body = JSON.stringify("u".repeat(15.5 * MIB));
  void forever("REST bodies", () => http(port, "PUT", `/Users/${victim}/2026-01-01.json`, body));
  const stranger = await WireClient.connect(port);
  void forever("socket bodies", () =>
    stranger.request("p", `{"p":"/Users/${victim}/2026-01-01","d":${body}}`),
  );
  process.stdout.write("attacking\n");
}

main().catch((error: unknown) => {
  process.stderr.write(`attacker: ${String(error)}\n`);
  process.exit(1);
});
