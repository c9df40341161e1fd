// The order of the album's spreads: the spreads picked in the overview or the timeline, moved
// together to a new place (by a drag, by a key, by "Move Spread…"), duplicated or deleted
// together. Each is one undo step; the spreads are renumbered by their places and the names that
// follow the numbering follow them, so the timeline, the navigator, the flipbook and every export
// read the new order. The active spread stays the one it was, wherever it went.
import { duplicatedSpreadAfter, freshSpreadId, nowMs, spreadsMoved, spreadsWithoutIds, twoDigits } from '../model/index.ts';
import type { ReadonlySpread } from '../model/index.ts';
import { commitAlbumChange } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { activeSpreadRecord } from './activeSpread.ts';
import { lastSpreadMessage } from './spreadOperations.ts';

/**
 * The picked spreads' ids in album order. The pick always holds the active spread: once another
 * spread is shown (by a key, an arrow, the navigator), the old pick no longer counts and the
 * active spread alone is meant.
 */
export function pickedSpreadIds(studio: Studio): string[] {
  const active = activeSpreadRecord(studio);
  if (!active) return [];
  const picked = new Set(studio.state.selectedSpreadIds);
  if (!picked.has(active.id)) return [active.id];
  return studio.album.spreads.filter((spread) => picked.has(spread.id)).map((spread) => spread.id);
}

/**
 * Picks a spread as a click does: alone, or with Ctrl added to or taken from the picked ones, or
 * with Shift the run from the active spread to it. The clicked spread becomes the active one.
 */
export function pickSpread(studio: Studio, index: number, how: { toggle?: boolean; range?: boolean } = {}): void {
  const { spreads } = studio.album;
  const spread = spreads[index];
  if (!spread) return;
  let picked: string[];
  if (how.range) {
    const from = Math.max(0, Math.min(spreads.length - 1, studio.state.activeSpreadIndex));
    const [low, high] = from <= index ? [from, index] : [index, from];
    picked = spreads.slice(low, high + 1).map((each) => each.id);
    studio.setState({ selectedSpreadIds: picked });
    return;
  }
  if (how.toggle) {
    const current = pickedSpreadIds(studio);
    if (current.includes(spread.id) && current.length > 1) {
      // Taken out of the pick: the last spread still picked becomes the one shown.
      picked = current.filter((id) => id !== spread.id);
      const shown = spreads.findIndex((each) => each.id === picked[picked.length - 1]);
      studio.setState({ selectedSpreadIds: picked, activeSpreadIndex: shown });
      return;
    }
    picked = current.includes(spread.id) ? current : [...current, spread.id];
  } else picked = [spread.id];
  studio.setState({ selectedSpreadIds: picked, activeSpreadIndex: index, editingCover: false });
}

const positionOf = (spreads: readonly ReadonlySpread[], id: string | undefined): number => spreads.findIndex((spread) => spread.id === id);

/**
 * Moves the spreads to start at position `to` (counted in the list without them, 0-based), in
 * one undo step; the active spread stays active where it lands, and the moved ones stay picked.
 */
export function moveSpreads(studio: Studio, ids: readonly string[], to: number): void {
  const before = studio.album.spreads;
  const moved = spreadsMoved(before, ids, to);
  if (moved === before) return;
  const activeId = activeSpreadRecord(studio)?.id;
  commitAlbumChange(studio, () => [...moved]);
  const first = positionOf(
    moved,
    ids.find((id) => positionOf(moved, id) >= 0),
  );
  studio.setState({ activeSpreadIndex: Math.max(0, positionOf(moved, activeId)), selectedSpreadIds: [...ids], editingCover: false });
  const count = ids.length;
  studio.notifier.success(count === 1 ? `Moved to Spread ${twoDigits(first + 1)}` : `Moved ${count} spreads to Spread ${twoDigits(first + 1)}`);
}

/** Where the picked spreads would start after a step of `delta` places; null when they cannot go that way. */
function steppedStart(studio: Studio, delta: number): number | null {
  const { spreads } = studio.album;
  const ids = pickedSpreadIds(studio);
  if (ids.length === 0) return null;
  const first = positionOf(spreads, ids[0]);
  const last = positionOf(spreads, ids[ids.length - 1]);
  const contiguous = last - first + 1 === ids.length;
  // A scattered pick gathers at its first spread's place before it steps.
  const start = first + (contiguous ? delta : 0);
  if (start < 0 || start > spreads.length - ids.length) return null;
  return contiguous || delta !== 0 ? start : null;
}

export const canStepSpreads = (studio: Studio, delta: number): boolean => steppedStart(studio, delta) !== null;

/** Moves the picked spreads (or the active one) one place earlier or later. */
export function stepSpreads(studio: Studio, delta: number): void {
  const start = steppedStart(studio, delta);
  if (start !== null) moveSpreads(studio, pickedSpreadIds(studio), start);
}

/** Moves the picked spreads (or the active one) so the first of them becomes spread `spreadNumber`. */
export function moveSpreadsToNumber(studio: Studio, spreadNumber: number): void {
  if (!Number.isInteger(spreadNumber)) return;
  moveSpreads(studio, pickedSpreadIds(studio), spreadNumber - 1);
}

/** Appends copies of the picked spreads, in album order, at the end of the album, and shows the first copy. */
export function duplicatePickedSpreads(studio: Studio): void {
  const ids = pickedSpreadIds(studio);
  if (ids.length === 0) return;
  const start = studio.album.spreads.length;
  commitAlbumChange(studio, (list) => {
    const copies = list
      .filter((spread) => ids.includes(spread.id))
      .map((spread, k) => duplicatedSpreadAfter(spread, start + k, freshSpreadId([...list], nowMs() + k)));
    return [...list, ...copies];
  });
  studio.setState({ activeSpreadIndex: start, selectedSpreadIds: [], editingCover: false });
  studio.notifier.success(ids.length === 1 ? 'Duplicated current spread!' : `Duplicated ${ids.length} spreads!`);
}

/** Deletes the picked spreads and renumbers the rest; an album keeps at least one spread. */
export function deletePickedSpreads(studio: Studio): void {
  const ids = new Set(pickedSpreadIds(studio));
  const { spreads } = studio.album;
  if (ids.size === 0) return;
  if (ids.size >= spreads.length) {
    studio.notifier.error(lastSpreadMessage);
    return;
  }
  const firstGone = spreads.findIndex((spread) => ids.has(spread.id));
  commitAlbumChange(studio, (list) => spreadsWithoutIds(list, ids));
  studio.setState({ activeSpreadIndex: Math.min(firstGone, spreads.length - ids.size - 1), selectedSpreadIds: [], editingCover: false });
  studio.notifier.success(ids.size === 1 ? `Spread ${twoDigits(firstGone + 1)} deleted` : `${ids.size} spreads deleted`);
}
