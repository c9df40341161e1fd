// The operations on the album's spread list: add a blank spread, duplicate, delete with
// renumbering, move between spreads, clear the active spread's frames and give it another print
// size. The list geometry comes from the model; each operation here picks its album update and
// tells the user what happened. Moving to another spread changes only the active index: the
// selection stays, so a copied spread (whose frames keep their ids) shows the same frames selected.
import {
  activeIndexAfterDelete,
  activeSpreadPosition,
  blankSpreadAfter,
  duplicatedSpreadAfter,
  freshSpreadId,
  nowMs,
  isOneOf,
  spreadSizeKeys,
  spreadSizes,
  spreadsWithout,
  twoDigits,
} from '../model/index.ts';
import { commitActiveSpreadChange, commitAlbumChange, commitLiveChange } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { activeSpread, activeSpreadRecord } from './activeSpread.ts';

/** The position of the active spread, −1 for an empty list. */
export const activeSpreadIndexOf = (studio: Studio): number => activeSpreadPosition(studio.album.spreads, studio.state.activeSpreadIndex);

export const spreadCount = (studio: Studio): number => studio.album.spreads.length;

/** Whether a spread comes before the active one (the cover comes before them all). */
export const canPrevSpread = (studio: Studio): boolean => !studio.state.editingCover && activeSpreadIndexOf(studio) > 0;
/** Whether a spread comes after the active one: from the cover, the first spread does. */
export const canNextSpread = (studio: Studio): boolean =>
  studio.state.editingCover ? spreadCount(studio) > 0 : activeSpreadIndexOf(studio) < spreadCount(studio) - 1;

/** Why the last spread stays. */
export const lastSpreadMessage = 'An album must contain at least one spread!';

/** Appends a blank spread with the active spread's size, spacing, paper and borders, and shows it. */
export function addNewSpread(studio: Studio): void {
  const { spreads } = studio.album;
  const count = spreads.length;
  const blank = blankSpreadAfter(activeSpreadRecord(studio), count, freshSpreadId(spreads, nowMs()));
  commitAlbumChange(studio, (list) => [...list, blank]);
  studio.setState({ activeSpreadIndex: count, editingCover: false });
  studio.notifier.success(`Created Spread ${count + 1}`);
}

/** Appends a copy of the active spread at the end of the album (not next to it), and shows it. */
export function duplicateSpread(studio: Studio): void {
  const original = activeSpreadRecord(studio);
  if (!original) return;
  const { spreads } = studio.album;
  const count = spreads.length;
  const copy = duplicatedSpreadAfter(original, count, freshSpreadId(spreads, nowMs()));
  commitAlbumChange(studio, (list) => [...list, copy]);
  studio.setState({ activeSpreadIndex: count, editingCover: false });
  studio.notifier.success('Duplicated current spread!');
}

/** Deletes the spread at the index and renumbers the rest; the only spread is refused. */
export function deleteSpread(studio: Studio, index: number): void {
  const count = spreadCount(studio);
  if (count <= 1) {
    studio.notifier.error(lastSpreadMessage);
    return;
  }
  if (!Number.isInteger(index) || index < 0 || index >= count) return;
  const active = activeSpreadIndexOf(studio);
  commitAlbumChange(studio, (list) => spreadsWithout(list, index));
  studio.setState({ activeSpreadIndex: activeIndexAfterDelete(active, index, count), editingCover: false });
  studio.notifier.success(`Spread ${twoDigits(index + 1)} deleted`);
}

/** Deletes the active spread. */
export function deleteActiveSpread(studio: Studio): void {
  deleteSpread(studio, activeSpreadIndexOf(studio));
}

/** Makes the spread at the index the active one. */
export function selectSpread(studio: Studio, index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= spreadCount(studio)) return;
  // the cover's frames and texts are not the spread's: a selection made on the cover ends with it
  const leavingCover = studio.state.editingCover ? { selectedFrameIds: [], selectedTextId: null } : {};
  studio.setState({ activeSpreadIndex: index, editingCover: false, ...leavingCover });
}

/**
 * Puts the cover on the canvas in place of the active spread: the canvas, the inspector and the
 * editing commands act on it until a spread is shown again (a card, a step, any spread operation).
 */
export function editCover(studio: Studio): void {
  studio.setState({ editingCover: true, selectedFrameIds: [], selectedTextId: null, selectedSpreadIds: [] });
}

/** Steps to the previous spread; on the first one it does nothing. */
export function prevSpread(studio: Studio): void {
  if (canPrevSpread(studio)) studio.setState({ activeSpreadIndex: activeSpreadIndexOf(studio) - 1, editingCover: false });
}

/** Steps to the next spread; on the last one it does nothing. */
export function nextSpread(studio: Studio): void {
  if (!canNextSpread(studio)) return;
  if (studio.state.editingCover) {
    // from the cover, the first spread; a selection made on the cover ends with it
    studio.setState({ activeSpreadIndex: 0, editingCover: false, selectedFrameIds: [], selectedTextId: null });
    return;
  }
  studio.setState({ activeSpreadIndex: activeSpreadIndexOf(studio) + 1 });
}

export function firstSpread(studio: Studio): void {
  studio.setState({ activeSpreadIndex: 0, editingCover: false });
  studio.notifier.info('Jumped to First Spread');
}

export function lastSpread(studio: Studio): void {
  studio.setState({ activeSpreadIndex: Math.max(0, spreadCount(studio) - 1), editingCover: false });
  studio.notifier.info('Jumped to Last Spread');
}

/** Removes every frame of the active spread, without asking; its text boxes stay. */
export function clearSpreadFrames(studio: Studio): void {
  if (!activeSpread(studio)) return;
  commitActiveSpreadChange(studio, (spread) => void (spread.frames = []));
  studio.notifier.info('Cleared all frames on current spread');
}

/**
 * Gives the active spread another print size from the size table; its frames keep their
 * normalised boxes and stretch with it, and a custom size it holds stays, unused. The change is
 * one undo step of its own. The custom entry opens the project hub instead, where a custom size
 * is set by creating a project.
 */
export function changeSpreadFormat(studio: Studio, sizeKey: string): void {
  if (sizeKey === 'custom') {
    studio.setState({ projectHubOpen: true });
    return;
  }
  // the cover's size follows from the spreads': it has no format of its own to change
  if (!isOneOf(spreadSizeKeys, sizeKey) || !activeSpread(studio) || studio.state.editingCover) return;
  const key = sizeKey;
  const size = spreadSizes[key];
  commitLiveChange(studio, (spread) => void (spread.spreadSize = key));
  studio.notifier.info(`Updated spread format to ${size.name}`);
}
