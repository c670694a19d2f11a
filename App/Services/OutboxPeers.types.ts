/**
 * The other instances of the app that keep an outbox in the same device storage: browser tabs on
 * the web, earlier runs of the process on native. Each instance stores its writes under a key of
 * its own, so no two ever overwrite each other's; the writes of an instance that has gone are taken
 * over by one that is still running.
 */
export interface OutboxPeers {
  /** This instance's own id, part of its storage key. */
  readonly id: string;
  /** Settles once the other instances can tell that this one is running. */
  readonly claimed: Promise<void>;
  /**
   * Runs `takeOver` while holding the gone instance `peerId`, so that no other instance takes the
   * same writes; false, without running it, while that instance still runs.
   */
  whenGone(peerId: string, takeOver: () => Promise<void>): Promise<boolean>;
  /** Calls `listener` when another instance may have gone; returns the unsubscribe. */
  onPeerGone(listener: () => void): () => void;
}

export type OpenOutboxPeers = () => OutboxPeers;
