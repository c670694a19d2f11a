/** What the prefetch reads of the store: the watches and whether their first value came. */
export interface WatchStore {
  getState(): { firebase: { requested: Readonly<Record<string, boolean>> } };
  subscribe(listener: () => void): () => void;
}
