// The one Studio store: the album, the studio state and the edit history. React reads it through
// useSyncExternalStore; the album and the state are replaced, never mutated at the top level, so
// a component that selects either sees a new reference whenever it changed.
import { createDefaultAlbum, createEditHistory } from '../model/index.ts';
import type { AlbumProject, EditHistory } from '../model/index.ts';
import { Notifier } from './notifier.ts';
import { initialStudioState } from './state.ts';
import type { StudioState } from './state.ts';
import { browserServices } from './services.ts';
import type { StudioServices } from './services.ts';

export type StatePatch = Partial<StudioState> | ((state: StudioState) => Partial<StudioState>);

export class Studio {
  album: AlbumProject;
  state: StudioState;
  readonly history: EditHistory;
  readonly notifier: Notifier;
  readonly services: StudioServices;
  private readonly listeners = new Set<() => void>();
  private changeCount = 0;

  constructor(
    album: AlbumProject = createDefaultAlbum(),
    state: StudioState = initialStudioState(),
    services: StudioServices = browserServices(),
  ) {
    this.album = album;
    this.services = services;
    this.state = state;
    this.history = createEditHistory();
    this.notifier = new Notifier();
  }

  /** Changes studio state fields (selection, modes, dialogs); never the album. */
  setState(patch: StatePatch): void {
    const changes = typeof patch === 'function' ? patch(this.state) : patch;
    this.state = { ...this.state, ...changes };
    this.emit();
  }

  /**
   * Replaces the album record. Spread list changes go through the album updates instead, which
   * decide about snapshots and redraws; this is for the photo library and project settings.
   */
  setAlbum(album: AlbumProject): void {
    this.album = album;
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Raised on every change; lets a subscriber tell whether anything happened. */
  get version(): number {
    return this.changeCount;
  }

  private emit(): void {
    this.changeCount += 1;
    for (const listener of this.listeners) listener();
  }
}
