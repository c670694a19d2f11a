import { http, newTasks, owner, WireClient } from "./dbClient";
import type { ServerProcess } from "./dbServer";

/** A signed-in user with one task of their own, whose small writes the figures time. */
export const TASK = newTasks(1)["-k000000"];

export async function victimClient(server: ServerProcess, device: string): Promise<WireClient> {
  const user = await owner(server.port, device, "127.0.0.9");
  await http(
    server.port,
    "PUT",
    `/Users/${device}/2026-01-01/-task.json?auth=${user.idToken}`,
    JSON.stringify(TASK),
  );
  const client = await WireClient.connect(server.port);
  await client.request("auth", { cred: user.idToken });
  return client;
}

export const VICTIM_PATH = (device: string): string =>
  `/Users/${device}/2026-01-01/-task/isComplete`;
