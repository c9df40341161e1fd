// In-memory key-value stores for tests. `memoryStore` keeps its values in a map the test can
// read; `withStoreUpdates` completes a store a test wrote by hand (to make its reads or writes
// fail) with `update` and `keys` built on its own get, set and remove, so a failure the test
// injects reaches them too.
import type { KeyValueStore } from '../src/platform/index.ts';

type BasicStore = Pick<KeyValueStore, 'get' | 'set' | 'remove'>;

/** The store with `update` as a read, the change and a write, and `keys` from `listKeys` (none without). */
export function withStoreUpdates(basic: BasicStore, listKeys: () => Iterable<string> = () => []): KeyValueStore {
  return {
    get: (key) => basic.get(key),
    set: (key, value) => basic.set(key, value),
    remove: (key) => basic.remove(key),
    async update(key, change) {
      const value = await basic.get(key);
      const next = change(value);
      if (next === value) return value;
      await (next === null ? basic.remove(key) : basic.set(key, next));
      return next;
    },
    keys: async (prefix) => [...listKeys()].filter((key) => key.startsWith(prefix)),
  };
}

/** A store over `values`, which the test reads and fills directly. */
export function memoryStore(values = new Map<string, string>()): KeyValueStore & { values: Map<string, string> } {
  const store = withStoreUpdates(
    {
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => void values.set(key, value),
      remove: async (key) => void values.delete(key),
    },
    () => values.keys(),
  );
  return Object.assign(store, { values });
}
