// A small persistent store of text values. Inside the desktop host it is the host's store file
// in the user's application-data folder; in a plain browser it is the browser's localStorage.
// Every failure rejects; callers decide what to log.
//
// Several windows may share one store. A value that windows change by reading it, changing it
// and writing it back (a list of saved layouts) goes through `update`, which no other window's
// write can come between: the host's store checks on each write that the value is still the
// version the change was computed from and refuses it otherwise (409), and the change is then
// computed again from the value as it is now.
import { hostRequest } from './desktop.ts';
import type { DesktopServices } from './desktop.ts';
import { HttpError } from './http.ts';

/** A change of one stored value: the value it should hold (null removes it), from the one it holds. */
export type ValueChange = (current: string | null) => string | null;

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  /** `outlivesPage`: the write completes even when the page closes meanwhile (where the store can). */
  set(key: string, value: string, options?: { outlivesPage?: boolean }): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Applies the change to the value as it is stored now, with no other write in between, and
   * answers the value it leaves. The change may run more than once (it is computed again when
   * another window wrote first), so it must do nothing but compute. A change that answers the
   * value it was given writes nothing.
   */
  update(key: string, change: ValueChange): Promise<string | null>;
  /** The stored keys that begin with `prefix`. */
  keys(prefix: string): Promise<string[]>;
}

const storePath = (key: string) => `/api/kv/${encodeURIComponent(key)}`;
const storeTimeoutMs = 15_000;
/** A change that loses this many times in a row to other windows' writes gives up. */
const updateAttempts = 12;

/** The host's store, reached with the page's launch secret. */
export function hostKeyValueStore(): KeyValueStore {
  const read = async (key: string) => {
    const answer = await hostRequest<{ value?: unknown; version?: unknown }>(storePath(key), { timeoutMs: storeTimeoutMs });
    return {
      value: typeof answer?.value === 'string' ? answer.value : null,
      version: typeof answer?.version === 'string' ? answer.version : undefined,
    };
  };
  return {
    get: async (key) => (await read(key)).value,
    async set(key, value, options) {
      await hostRequest(storePath(key), { method: 'PUT', body: { value }, timeoutMs: storeTimeoutMs, outlivesPage: options?.outlivesPage });
    },
    async remove(key) {
      await hostRequest(storePath(key), { method: 'DELETE', timeoutMs: storeTimeoutMs });
    },
    async update(key, change) {
      for (let attempt = 1; ; attempt++) {
        const { value, version } = await read(key);
        const next = change(value);
        if (next === value) return value;
        try {
          if (next === null) {
            const query = version === undefined ? '' : `?expectedVersion=${encodeURIComponent(version)}`;
            await hostRequest(`${storePath(key)}${query}`, { method: 'DELETE', timeoutMs: storeTimeoutMs });
          } else {
            await hostRequest(storePath(key), { method: 'PUT', body: { value: next, expectedVersion: version }, timeoutMs: storeTimeoutMs });
          }
          return next;
        } catch (failure) {
          // Another window changed the value first: compute the change again from its value.
          if (!(failure instanceof HttpError && failure.status === 409) || attempt >= updateAttempts) throw failure;
        }
      }
    },
    async keys(prefix) {
      const answer = await hostRequest<{ keys?: unknown }>(`/api/kv/?prefix=${encodeURIComponent(prefix)}`, { timeoutMs: storeTimeoutMs });
      return Array.isArray(answer?.keys) ? answer.keys.filter((key): key is string => typeof key === 'string') : [];
    },
  };
}

/**
 * Runs `work` holding the page's lock on the store where the browser has locks, so tabs of one
 * origin take turns; each change itself is synchronous, so within one tab it is whole anyway.
 */
function withStoreLock<T>(work: () => T): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request('velmora-key-value-store', async () => work()) : Promise.resolve().then(work);
}

/** The browser's localStorage (a full or blocked storage rejects). */
export function browserKeyValueStore(storage: () => Storage = () => window.localStorage): KeyValueStore {
  return {
    get: async (key) => storage().getItem(key),
    set: async (key, value) => storage().setItem(key, value),
    remove: async (key) => storage().removeItem(key),
    update: (key, change) =>
      withStoreLock(() => {
        const value = storage().getItem(key);
        const next = change(value);
        if (next === value) return value;
        if (next === null) storage().removeItem(key);
        else storage().setItem(key, next);
        return next;
      }),
    keys: async (prefix) => {
      const all = storage();
      return Array.from({ length: all.length }, (_, index) => all.key(index) ?? '').filter((key) => key !== '' && key.startsWith(prefix));
    },
  };
}

/** The host's store when the studio runs in the desktop host, else the browser's. */
export function openKeyValueStore(desktop: DesktopServices | null): KeyValueStore {
  return desktop ? hostKeyValueStore() : browserKeyValueStore();
}

/** Why a store write failed, as the user is told: no room left, refused, or anything else. */
export type StoreFailure = 'full' | 'refused' | 'other';

/** What kind of failure a store's rejection is: a full disk or store (507, a full localStorage), a refused window (403). */
export function storeFailureOf(failure: unknown): StoreFailure {
  if (failure instanceof HttpError) return failure.status === 507 ? 'full' : failure.status === 403 ? 'refused' : 'other';
  if (failure instanceof DOMException && (failure.name === 'QuotaExceededError' || failure.code === 22)) return 'full';
  return 'other';
}
