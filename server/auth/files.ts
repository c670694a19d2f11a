import { open, rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

/** Where sign-in state lives: beside the data file, named after it. */
export function authFiles(dataFile: string): { users: string; adminToken: string } {
  const base = join(dirname(dataFile), basename(dataFile).replace(/\.json$/, ""));
  return { users: `${base}.auth.json`, adminToken: `${base}.admin-token` };
}

let counter = 0;

/**
 * Written readable by the owner only (it holds the signing key or a credential), through a
 * temporary file that is fsynced and renamed, so a crash leaves the old or the new content.
 */
export async function writePrivateFile(file: string, text: string): Promise<void> {
  const temp = join(dirname(file), `.${basename(file)}.${process.pid}-${++counter}`);
  try {
    const handle = await open(temp, "w", 0o600);
    try {
      await handle.writeFile(text, "utf8");
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  const dir = await open(dirname(file), "r").catch(() => null);
  await dir?.sync().catch(() => undefined);
  await dir?.close();
}
