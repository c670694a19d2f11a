import { basename, dirname, join } from "node:path";

import { writeFileAtomic } from "../storage";

/** Where sign-in state lives: beside the data file, named after it. */
export function authFiles(dataFile: string): { users: string; adminToken: string } {
  const base = join(dirname(dataFile), basename(dataFile).replace(/\.json$/, ""));
  return { users: `${base}.auth.json`, adminToken: `${base}.admin-token` };
}

/** Readable by the owner only: it holds the signing key or a credential. */
export function writePrivateFile(file: string, text: string): Promise<void> {
  return writeFileAtomic(file, text, 0o600);
}
