import { createSelector } from "reselect";

import { isDerivedWrite } from "../../Services/Outbox";
import type { RootState } from "../../State/reducers";

/** The user's own changes waiting for the server; the summaries that follow them are not counted. */
export const selectUserPending = createSelector(
  [(state: RootState) => state.outbox.pending],
  (pending) => pending.filter((write) => !isDerivedWrite(write)),
);

export const selectUserRefused = createSelector(
  [(state: RootState) => state.outbox.refused],
  (refused) => refused.filter((entry) => !isDerivedWrite(entry.write)),
);
