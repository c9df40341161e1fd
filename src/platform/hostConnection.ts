// Whether the desktop host still answers this page. A page inside the host otherwise learns
// that the host has gone only when a save to its store fails, which the store's callers log
// and nothing shows: the studio would go on looking healthy while nothing it keeps reaches
// disk. So a small heartbeat asks a cheap route of the host every few seconds, and the page
// tells the user as soon as the host stops answering, or answers but no longer knows this
// window (a host started again has a new secret, which it hands only to its own window).
//
// A refused secret is refused for good: a host only ever replaces its secret with a new random
// one, so nothing this window holds opens the host again, and the watch stops there. A store
// call the host refuses (403) asks the heartbeat at once, so the window says so at the moment a
// write is lost rather than at the next beat; the heartbeat decides, since the host also answers
// 403 for reasons that are not the secret (a photo path outside the chosen folders).
import { secretHeader } from './desktopProtocol.ts';
import { currentSecret } from './desktop.ts';
import type { KeyValueStore } from './keyValueStore.ts';
import { HttpError } from './http.ts';

/**
 * How the host answers: it knows this window, it does not answer at all, it refuses the
 * window's secret, or it locked this window out because another program took its launch code.
 */
export type HostLink = 'connected' | 'lost' | 'refused' | 'locked-out';

export interface HostConnection {
  readonly link: HostLink;
  /** Calls the listener whenever `link` changes; answers the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Asks the host now instead of at the next heartbeat: a request was just refused. */
  checkNow(): void;
  stop(): void;
}

export interface HostConnectionOptions {
  /** Time between two heartbeats. */
  intervalMs?: number;
  /** A heartbeat not answered in this time counts as no answer. */
  timeoutMs?: number;
  /** Asks the host once; the page's own heartbeat unless a caller gives another. */
  probe?: () => Promise<HostLink>;
}

const defaultIntervalMs = 2000;
const defaultTimeoutMs = 4000;

/** One heartbeat: the host's info route, the cheapest request that needs the window's secret. */
export async function probeHost(timeoutMs = defaultTimeoutMs): Promise<HostLink> {
  const secret = currentSecret();
  if (!secret) return 'refused';
  try {
    const answer = await fetch('/api/desktop', {
      headers: { [secretHeader]: secret },
      cache: 'no-store',
      signal: AbortSignal.timeout(timeoutMs),
    });
    await answer.body?.cancel();
    return answer.status === 403 ? 'refused' : 'connected';
  } catch {
    return 'lost';
  }
}

/** Starts the heartbeat; the link starts as connected, since the page has just reached the host. */
export function watchHostConnection(options: HostConnectionOptions = {}): HostConnection {
  const intervalMs = options.intervalMs ?? defaultIntervalMs;
  const probe = options.probe ?? (() => probeHost(options.timeoutMs ?? defaultTimeoutMs));
  const listeners = new Set<() => void>();
  let link: HostLink = 'connected';
  let timer: ReturnType<typeof setTimeout> | null = null;
  let asking = false;
  let askAgain = false;
  let stopped = false;

  const beat = async () => {
    timer = null;
    asking = true;
    const answer = await probe().catch((): HostLink => 'lost');
    asking = false;
    if (stopped) return;
    if (answer !== link) {
      link = answer;
      for (const listener of [...listeners]) listener();
    }
    if (link === 'refused') {
      stopped = true;
      return;
    }
    // One heartbeat at a time: the next is asked only once this one has its answer.
    timer = setTimeout(() => void beat(), askAgain ? 0 : intervalMs);
    askAgain = false;
  };
  timer = setTimeout(() => void beat(), intervalMs);

  return {
    get link() {
      return link;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    checkNow() {
      if (stopped) return;
      // A beat under way may have left before the refusal: another follows it at once.
      if (asking) {
        askAgain = true;
        return;
      }
      if (timer !== null) clearTimeout(timer);
      void beat();
    },
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      listeners.clear();
    },
  };
}

/**
 * The store, telling the host connection of every call the host refuses (403), so that a write
 * refused because the host no longer knows this window is never refused silently.
 */
export function reportingRefusals(store: KeyValueStore, connection: HostConnection): KeyValueStore {
  const told = async <R>(call: Promise<R>): Promise<R> => {
    try {
      return await call;
    } catch (failure) {
      if (failure instanceof HttpError && failure.status === 403) connection.checkNow();
      throw failure;
    }
  };
  return {
    get: (key) => told(store.get(key)),
    set: (key, value) => told(store.set(key, value)),
    remove: (key) => told(store.remove(key)),
    update: (key, change) => told(store.update(key, change)),
    keys: (prefix) => told(store.keys(prefix)),
  };
}

/** A link that no longer changes: nothing this window holds can open the host again. */
function settledConnection(link: HostLink): HostConnection {
  return { link, subscribe: () => () => undefined, checkNow: () => undefined, stop: () => undefined };
}

/**
 * The link of a window that started without the desktop services: locked out at its launch, or
 * refused, since it holds the secret of an earlier run of the host (it was reloaded after the
 * host was started again); none for a page opened without the host, or a host that did not answer.
 */
export async function linkWithoutServices(launchCodeTaken: boolean): Promise<HostConnection | undefined> {
  if (launchCodeTaken) return settledConnection('locked-out');
  // A short wait: the start of the window waits for it, and a host that answers at all answers at once.
  if (currentSecret() !== null && (await probeHost(2000)) === 'refused') return settledConnection('refused');
  return undefined;
}
