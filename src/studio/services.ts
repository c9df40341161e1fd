// What the studio reaches outside itself: the desktop host's services when it runs inside the
// host, the key-value store (the host's store file, else browser storage) and the font loader.
import { browserKeyValueStore } from '../platform/index.ts';
import type { DesktopServices, HostConnection, KeyValueStore } from '../platform/index.ts';

export interface StudioServices {
  /** The host's services, or null in a plain browser. */
  desktop: DesktopServices | null;
  keyValueStore: KeyValueStore;
  /** Whether the host still answers this window; absent without the host. */
  hostConnection?: HostConnection;
  /**
   * The run's font loader (the text room's). Without one nothing is fetched: text draws in the
   * faces the page already has, else the fallback faces.
   */
  fonts?: FontLoading;
}

/** What the studio needs of a font loader: a family made drawable, answering as it ends. */
export interface FontLoading {
  loadWebFont(family: string): Promise<boolean>;
  /** The font service it asks, for workers that must fetch the same faces themselves. */
  readonly serviceBase?: string;
}

/** The services of a studio running in a plain browser. */
export function browserServices(): StudioServices {
  return { desktop: null, keyValueStore: browserKeyValueStore() };
}
