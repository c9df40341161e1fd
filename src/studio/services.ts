// What the studio reaches outside itself: the desktop host's services when it runs inside the
// host, and the key-value store (the host's store file, else browser storage).
import { browserKeyValueStore } from '../platform/index.ts';
import type { DesktopServices, KeyValueStore } from '../platform/index.ts';

export interface StudioServices {
  /** The host's services, or null in a plain browser. */
  desktop: DesktopServices | null;
  keyValueStore: KeyValueStore;
}

/** The services of a studio running in a plain browser. */
export function browserServices(): StudioServices {
  return { desktop: null, keyValueStore: browserKeyValueStore() };
}
