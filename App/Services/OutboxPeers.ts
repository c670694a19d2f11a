import type { OpenOutboxPeers } from "./OutboxPeers.types";
import { newId } from "./randomId";

/** One process holds the storage: every other outbox key is an earlier run's. */
export const openOutboxPeers = (() => ({
  id: newId(),
  claimed: Promise.resolve(),
  whenGone: async (_peerId, takeOver) => {
    await takeOver();
    return true;
  },
  onPeerGone: () => () => undefined,
})) satisfies OpenOutboxPeers;
