// How the desktop host answers this window, followed as it changes: the host-gone banner and the
// menu bar's status line read it. A studio opened in a plain browser has no host to follow.
import { useSyncExternalStore } from 'react';
import type { HostConnection, HostLink } from '../platform/index.ts';
import { useStudioStore } from '../studio/index.ts';

/** The host's link, or 'no-host' in a plain browser. */
export type HostStatus = HostLink | 'no-host';

const noHost = (): HostStatus => 'no-host';
const noSubscription = () => () => undefined;

export function useHostStatus(): HostStatus {
  const connection: HostConnection | undefined = useStudioStore().services.hostConnection;
  return useSyncExternalStore(connection?.subscribe ?? noSubscription, connection ? () => connection.link : noHost);
}
