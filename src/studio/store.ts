// The one Studio store: the album, the studio state and the edit history. React reads it through
// useSyncExternalStore; the album and the state are replaced, never mutated, so a component that
// selects either sees a new reference whenever it changed.
//
// Who may write. The store hands out the album, the state and the history as read-only views
// (`DeepReadonly`: readonly fields and lists at every level), so no room can change them in
// place. The values live in private fields. Besides the store's own setters (`setState` for the
// working state, `setAlbumFields` for the photo library and project settings), the only way to
// write them is the writer below (`writeAlbum`, `historyOf`, `liveRun`), which this file exports
// to its own room: the room's door does not re-export it, and other rooms import only through
// doors, so every change of the spread list and of the history is made by the album updates.
import { createDefaultAlbum, createEditHistory } from '../model/index.ts';
import type { AlbumProject, EditHistory, ReadonlyAlbum, ReadonlyEditHistory } from '../model/index.ts';
import { Notifier } from './notifier.ts';
import { initialStudioState } from './state.ts';
import type { ReadonlyStudioState } from './state.ts';
import { browserServices } from './services.ts';
import type { StudioServices } from './services.ts';

/** State fields to change, as values or computed from the current state. */
export type StatePatch = Partial<ReadonlyStudioState> | ((state: ReadonlyStudioState) => Partial<ReadonlyStudioState>);

/** The album's fields outside the spread list and the cover, which the history does not cover. */
export type AlbumFields = Partial<Omit<AlbumProject, 'spreads' | 'cover'>>;

/** Whether a run of live changes waits for its closing snapshot. */
export interface LiveRun {
  isOpen(studio: Studio): boolean;
  setOpen(studio: Studio, open: boolean): void;
}

// Filled in by the class's static block, the one place that can reach its private fields.
let installAlbum: (studio: Studio, album: ReadonlyAlbum) => void;
let writableHistory: (studio: Studio) => EditHistory;
let liveRunAccess: LiveRun;
let notifyListeners: (studio: Studio) => void;

export class Studio {
  #album: ReadonlyAlbum;
  #state: ReadonlyStudioState;
  readonly #history: EditHistory = createEditHistory();
  #liveRunOpen = false;
  readonly notifier: Notifier = new Notifier();
  readonly services: StudioServices;
  readonly #listeners = new Set<() => void>();
  #changeCount = 0;

  /** Build a fixture album completely before handing it in: afterwards it is read-only. */
  constructor(
    album: ReadonlyAlbum = createDefaultAlbum(),
    state: ReadonlyStudioState = initialStudioState(),
    services: StudioServices = browserServices(),
  ) {
    this.#album = album;
    this.#state = state;
    this.services = services;
  }

  static {
    installAlbum = (studio, album) => {
      studio.#album = album;
    };
    writableHistory = (studio) => studio.#history;
    liveRunAccess = {
      isOpen: (studio) => studio.#liveRunOpen,
      setOpen: (studio, open) => {
        studio.#liveRunOpen = open;
      },
    };
    notifyListeners = (studio) => studio.#emit();
  }

  /** The album, read-only: its spread list changes only through the album updates. */
  get album(): ReadonlyAlbum {
    return this.#album;
  }

  /** The working state, read-only: it changes through `setState`. */
  get state(): ReadonlyStudioState {
    return this.#state;
  }

  /** The edit history, read-only: the album updates record and step through it. */
  get history(): ReadonlyEditHistory {
    return this.#history;
  }

  /** Changes studio state fields (selection, modes, dialogs); never the album. */
  setState(patch: StatePatch): void {
    const changes = typeof patch === 'function' ? patch(this.#state) : patch;
    this.#state = { ...this.#state, ...changes };
    this.#emit();
  }

  /**
   * Changes the photo library or the project settings, which the history does not cover. The
   * spread list and the cover are not among them: they change only through the album updates,
   * which decide about snapshots and redraws, so `spreads` or `cover` fields passed here are ignored.
   */
  setAlbumFields(fields: AlbumFields): void {
    const { spreads, cover } = this.#album;
    this.#album = { ...this.#album, ...fields, spreads, cover };
    this.#emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Raised on every change; lets a subscriber tell whether anything happened. */
  get version(): number {
    return this.#changeCount;
  }

  #emit(): void {
    this.#changeCount += 1;
    for (const listener of this.#listeners) listener();
  }
}

/** Puts a new album record in place, without telling subscribers (the caller does). */
export function writeAlbum(studio: Studio, album: ReadonlyAlbum): void {
  installAlbum(studio, album);
}

/** The history itself, writable. */
export function historyOf(studio: Studio): EditHistory {
  return writableHistory(studio);
}

/** Reads and sets whether a live run is open. */
export const liveRun: LiveRun = {
  isOpen: (studio) => liveRunAccess.isOpen(studio),
  setOpen: (studio, open) => liveRunAccess.setOpen(studio, open),
};

/** Tells subscribers that something changed (the history alone, for a closing snapshot). */
export function notifyStudio(studio: Studio): void {
  notifyListeners(studio);
}
