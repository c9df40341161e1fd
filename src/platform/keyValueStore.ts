// A small persistent store of text values. Inside the desktop host it is the host's store file
// in the user's application-data folder; in a plain browser it is the browser's localStorage.
// Every failure rejects; callers decide what to log.
import { hostRequest } from './desktop.ts';
import type { DesktopServices } from './desktop.ts';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const storePath = (key: string) => `/api/kv/${encodeURIComponent(key)}`;
const storeTimeoutMs = 15_000;

/** The host's store, reached with the page's launch secret. */
export function hostKeyValueStore(): KeyValueStore {
  return {
    async get(key) {
      const answer = await hostRequest<{ value?: unknown }>(storePath(key), { timeoutMs: storeTimeoutMs });
      return typeof answer?.value === 'string' ? answer.value : null;
    },
    async set(key, value) {
      await hostRequest(storePath(key), { method: 'PUT', body: { value }, timeoutMs: storeTimeoutMs });
    },
    async remove(key) {
      await hostRequest(storePath(key), { method: 'DELETE', timeoutMs: storeTimeoutMs });
    },
  };
}

/** The browser's localStorage (a full or blocked storage rejects). */
export function browserKeyValueStore(storage: () => Storage = () => window.localStorage): KeyValueStore {
  return {
    get: async (key) => storage().getItem(key),
    set: async (key, value) => storage().setItem(key, value),
    remove: async (key) => storage().removeItem(key),
  };
}

/** The host's store when the studio runs in the desktop host, else the browser's. */
export function openKeyValueStore(desktop: DesktopServices | null): KeyValueStore {
  return desktop ? hostKeyValueStore() : browserKeyValueStore();
}
