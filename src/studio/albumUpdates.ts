// The album update operations: the only ways the spread list changes. Each names its kind where
// it is called, so a reader sees what undo will do:
// - committed: records a snapshot at once and redraws;
// - live: redraws, records nothing (slider and pointer drags; a gesture records on release);
// - unrecorded: neither records nor raises the redraw tick.
import { canRedo as historyCanRedo, canUndo as historyCanUndo, pushSnapshot, stepBack, stepForward } from '../model/index.ts';
import type { Spread } from '../model/index.ts';
import type { Studio } from './store.ts';

/** Given the spread list, returns the new list (a shallow copy may carry records edited in place). */
export type AlbumChange = (spreads: Spread[]) => Spread[];
/** Edits a working copy of the active spread in place, or returns a replacement spread. */
export type SpreadChange = (spread: Spread) => Spread | void;

function installSpreads(studio: Studio, spreads: Spread[], raiseTick: boolean): void {
  studio.album = { ...studio.album, spreads };
  studio.setState((state) => (raiseTick ? { renderTick: state.renderTick + 1 } : {}));
}

/** Applies a change to the active spread's copy and returns the new list, or nothing without one. */
function withActiveSpreadChanged(studio: Studio, change: SpreadChange): Spread[] | undefined {
  const { spreads } = studio.album;
  const index = studio.state.activeSpreadIndex;
  const active = spreads[index];
  if (!active) return undefined;
  const workingCopy = structuredClone(active);
  const result = change(workingCopy) ?? workingCopy;
  const next = spreads.slice();
  next[index] = result;
  return next;
}

/** Committed change of the whole spread list. */
export function commitAlbumChange(studio: Studio, change: AlbumChange): void {
  const spreads = change(studio.album.spreads);
  recordSnapshot(studio, spreads);
  installSpreads(studio, spreads, true);
}

/** Committed change of the active spread; does nothing when no spread has the active index. */
export function commitActiveSpreadChange(studio: Studio, change: SpreadChange): void {
  const spreads = withActiveSpreadChanged(studio, change);
  if (!spreads) return;
  recordSnapshot(studio, spreads);
  installSpreads(studio, spreads, true);
}

/** Live change of the active spread: redrawn at once, recorded by whoever ends the gesture. */
export function updateActiveSpreadLive(studio: Studio, change: SpreadChange): void {
  const spreads = withActiveSpreadChanged(studio, change);
  if (!spreads) return;
  installSpreads(studio, spreads, true);
}

/** Unrecorded change: for changes that alter no drawing or replace whole spread records. */
export function changeAlbumUnrecorded(studio: Studio, change: AlbumChange): void {
  installSpreads(studio, change(studio.album.spreads), false);
}

/** Records a deep copy of the spread list as the newest snapshot, dropping any redo branch. */
export function recordSnapshot(studio: Studio, spreads: readonly Spread[] = studio.album.spreads): void {
  pushSnapshot(studio.history, spreads);
}

export const canUndo = (studio: Studio): boolean => historyCanUndo(studio.history);
export const canRedo = (studio: Studio): boolean => historyCanRedo(studio.history);

function restore(studio: Studio, spreads: Spread[] | undefined): void {
  if (!spreads) return;
  studio.album = { ...studio.album, spreads };
  studio.setState((state) => ({
    renderTick: state.renderTick + 1,
    activeSpreadIndex: spreads[state.activeSpreadIndex] ? state.activeSpreadIndex : 0,
  }));
}

/** Steps back to the previous snapshot; the selection and other state stay. */
export function undo(studio: Studio): void {
  restore(studio, stepBack(studio.history));
}

/** Steps forward to the next snapshot. */
export function redo(studio: Studio): void {
  restore(studio, stepForward(studio.history));
}
