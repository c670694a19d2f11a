import type { OutboxStorage } from "./Outbox";

/** Key-value storage held in a map: for tools, tests and a gateway that keeps nothing on disk. */
export function memoryStorage(items = new Map<string, string>()): OutboxStorage {
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    getAllKeys: async () => [...items.keys()],
  };
}
