// Whether the desktop host still answers this page. A page inside the host otherwise learns
// that the host has gone only when a save to its store fails, which the store's callers log
// and nothing shows: the studio would go on looking healthy while nothing it keeps reaches
// disk. So a small heartbeat asks a cheap route of the host every few seconds, and the page
// tells the user as soon as the host stops answering, or answers but no longer knows this
// window (a host started again has a new secret, which it hands only to its own window).
import { secretHeader } from './desktopProtocol.ts';
import { currentSecret } from './desktop.ts';

/**
 * How the host answers: it knows this window, it does not answer at all, it refuses the
 * window's secret, or it locked this window out because another program took its launch code.
 */
export type HostLink = 'connected' | 'lost' | 'refused' | 'locked-out';

export interface HostConnection {
  readonly link: HostLink;
  /** Calls the listener whenever `link` changes; answers the function that stops it. */
  subscribe(listener: () => void): () => void;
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
  let stopped = false;

  const beat = async () => {
    timer = null;
    const answer = await probe().catch((): HostLink => 'lost');
    if (stopped) return;
    if (answer !== link) {
      link = answer;
      for (const listener of [...listeners]) listener();
    }
    // One heartbeat at a time: the next is asked only once this one has its answer.
    timer = setTimeout(() => void beat(), intervalMs);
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
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      listeners.clear();
    },
  };
}

/** The link of a window the host locked out at its launch: it stays so until the studio is started again. */
export function lockedOutConnection(): HostConnection {
  return { link: 'locked-out', subscribe: () => () => undefined, stop: () => undefined };
}
