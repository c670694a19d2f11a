/*
 * Builds the account and backup services on demand from one shared set of dependencies and gives
 * both out together.
 */
import type { Database } from "firebase/database";

import type { AccountService } from "./Account";
import type { SignIn } from "./AuthInit.types";
import type { BackupService } from "./Backup";
import type { DayCommands } from "./dayCommands";
import type { DeviceSession } from "./DeviceSession";
import type { Outbox } from "./Outbox";

export interface KeepDays {
  account: AccountService;
  backup: BackupService;
}

export interface KeepDaysDeps {
  session: DeviceSession;
  auth: () => Promise<SignIn>;
  database: Database;
  newSegment: () => string;
  outbox: Outbox;
  commands: DayCommands;
}

/** The account and backup services, their code fetched when the settings first ask for it. */
export function keepDaysLoader(deps: KeepDaysDeps): () => Promise<KeepDays> {
  // Held per call of keepDaysLoader: callers that overlap share one promise and so one pair of
  // services, while a second loader would build its own.
  let loading: Promise<KeepDays> | null = null;
  return () => {
    // pendingWrites is passed as a function so that the outbox length is read when asked, not
    // fixed at load.
    loading ??= Promise.all([import("./Account"), import("./Backup")]).then(
      ([{ AccountService: Account }, { BackupService: Backup }]) => ({
        account: new Account({ ...deps, pendingWrites: () => deps.outbox.pending.length }),
        backup: new Backup(deps),
      }),
    );
    return loading;
  };
}
