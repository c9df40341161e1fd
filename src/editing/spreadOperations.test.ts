/*
 * Exercises the spread list's operations and the commands that wrap them on a started studio with
 * a fixed clock. The operations are called directly and judged by the resulting spreads, the
 * active index, the messages and the snapshot count. The commands go through a registry, which
 * shows when they are enabled and which shortcut they report. Snapshot counts are compared with a
 * reading taken just before the operation, so the tests don't depend on how many the startup
 * leaves.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultAlbum, newSpread, resolveSpreadSize, spreadName } from '../model/index.ts';
import type { ReadonlySpread, Spread } from '../model/index.ts';
import { CommandRegistry, Studio, redo, runStartup, undo } from '../studio/index.ts';
import { selectSpread, spreadCommands } from './index.ts';
import { frame, messages, snapshotCount, useFixedClock } from './testStudio.ts';
import {
  addNewSpread,
  changeSpreadFormat,
  clearSpreadFrames,
  deleteActiveSpread,
  duplicateSpread,
  firstSpread,
  lastSpread,
  nextSpread,
  prevSpread,
} from './spreadOperations.ts';
import { deleteSpread } from './spreadOperations.ts';

/**
 * New spread ids are built from the current time, so a fixed clock makes them predictable.
 */
const ms = 1700000000000;
useFixedClock(ms);

/** A started studio with `count` spreads "s1" … "sn" (each with one frame "f{n}"), the one at `active` shown. */
function studioOf(count: number, active = 0, extra: Partial<Spread> = {}): Studio {
  const album = createDefaultAlbum();
  album.spreads = Array.from({ length: count }, (_, i) =>
    newSpread({ id: `s${i + 1}`, spreadNumber: i + 1, frames: [frame(`f${i + 1}`, { x: 0.1, y: 0.1, w: 0.3, h: 0.3 })], ...extra }),
  );
  const studio = new Studio(album);
  runStartup(studio);
  // The hub is closed here so that the custom print size test can see it open. The active index is
  // set after startup has run.
  studio.setState({ projectHubOpen: false, activeSpreadIndex: active });
  return studio;
}

const spreadRegistry = (studio: Studio) => new CommandRegistry(studio).register(...spreadCommands);
const ids = (studio: Studio) => studio.album.spreads.map((spread) => spread.id);
const names = (studio: Studio) => studio.album.spreads.map((spread) => spread.name);
/**
 * Reads the active index without clamping it, so an operation that leaves the index past the end
 * gives undefined and fails the test.
 */
const active = (studio: Studio): ReadonlySpread => studio.album.spreads[studio.state.activeSpreadIndex];

describe('adding a blank spread', () => {
  // The active spread is the fourth, yet the new one goes to the end at index 9. Spread n covers
  // pages 2n - 1 and 2n, so spread 10 has 19 and 20.
  it('appends Spread 10 (Page 19 - 20) to an album of nine, shows it and says so', () => {
    const studio = studioOf(9, 3);
    addNewSpread(studio);
    expect(studio.album.spreads).toHaveLength(10);
    expect(active(studio)).toMatchObject({ id: `spread-${ms}`, spreadNumber: 10, name: 'Spread 10 (Page 19 - 20)', frames: [] });
    expect(studio.state.activeSpreadIndex).toBe(9);
    expect(messages(studio)).toEqual(['success: Created Spread 10']);
  });

  // With the clock standing still, the second id would repeat the first; it moves on by one
  // millisecond because that id is already in the list.
  it('gives two spreads made in the same millisecond their own ids', () => {
    const studio = studioOf(1);
    addNewSpread(studio);
    addNewSpread(studio);
    expect(ids(studio)).toEqual(['s1', `spread-${ms}`, `spread-${ms + 1}`]);
  });
});

describe('duplicating the active spread', () => {
  // The copy goes to the end, not next to spread 2, and takes its number from there. Its frames
  // keep their ids, so the selected "f2" now points at the copy's frame without the selection
  // being touched.
  it('appends spread 2 of 5 as Spread 06 (Copy), shows it, and keeps the selection on the copy’s frames', () => {
    const studio = studioOf(5, 1);
    studio.setState({ selectedFrameIds: ['f2'] });
    duplicateSpread(studio);
    expect(names(studio).slice(4)).toEqual([spreadName(5), 'Spread 06 (Copy)']);
    expect(studio.state.activeSpreadIndex).toBe(5);
    expect(active(studio).frames.map((f) => f.id)).toEqual(['f2']);
    expect(studio.state.selectedFrameIds).toEqual(['f2']);
    expect(messages(studio)).toEqual(['success: Duplicated current spread!']);
  });
});

describe('deleting a spread', () => {
  // Removing index 2 moves the shown spread from index 4 to 3, so "s5" stays on the canvas. The
  // message uses the number the deleted spread had before the renumbering, 2 + 1 = 3.
  it('deletes spread 3 of 5 with spread 5 shown: the old fifth stays shown and the rest are renamed', () => {
    const studio = studioOf(5, 4);
    deleteSpread(studio, 2);
    expect(ids(studio)).toEqual(['s1', 's2', 's4', 's5']);
    expect(names(studio)).toEqual([1, 2, 3, 4].map(spreadName));
    expect(names(studio)[3]).toBe('Spread 04 (Page 07 - 08)');
    expect(studio.state.activeSpreadIndex).toBe(3);
    expect(messages(studio)).toEqual(['success: Spread 03 deleted']);
  });

  // Here the shown spread itself goes: index 3 no longer exists in a list of three, so the view
  // falls back to index 2.
  it('shows the new last spread after deleting the shown last spread of four', () => {
    const studio = studioOf(4, 3);
    deleteActiveSpread(studio);
    expect(ids(studio)).toEqual(['s1', 's2', 's3']);
    expect(studio.state.activeSpreadIndex).toBe(2);
    expect(messages(studio)).toEqual(['success: Spread 04 deleted']);
  });

  it('refuses to delete the only spread, and records nothing', () => {
    const studio = studioOf(1);
    const before = snapshotCount(studio);
    deleteSpread(studio, 0);
    expect(ids(studio)).toEqual(['s1']);
    expect(snapshotCount(studio)).toBe(before);
    expect(messages(studio)).toEqual(['error: An album must contain at least one spread!']);
  });
});

describe('every change of the spread list is one undo step', () => {
  it.each<[string, (studio: Studio) => void]>([
    ['adding a spread', addNewSpread],
    ['duplicating a spread', duplicateSpread],
    ['deleting a spread', (studio) => deleteSpread(studio, 1)],
    ['clearing the frames', clearSpreadFrames],
    ['changing the print size', (studio) => changeSpreadFormat(studio, '12x24')],
  ])('%s', (_, operate) => {
    const studio = studioOf(3, 1);
    const before = studio.album.spreads;
    const snapshots = snapshotCount(studio);
    operate(studio);
    const after = studio.album.spreads;
    // The print size change is made as a live change, unlike the other rows, and reaches exactly
    // one more snapshot only because its run is closed at once.
    expect(snapshotCount(studio)).toBe(snapshots + 1);
    undo(studio);
    expect(studio.album.spreads).toEqual(before);
    redo(studio);
    expect(studio.album.spreads).toEqual(after);
  });
});

describe('undoing the addition of a spread', () => {
  // Undo restores the spreads but not the earlier view. Index 3 is past the end of three spreads,
  // so it becomes 2, not the 1 that was shown before the addition.
  it('shows the last spread that remains, the neighbour of the one taken away', () => {
    const studio = studioOf(3, 1);
    addNewSpread(studio);
    expect(studio.state.activeSpreadIndex).toBe(3);
    undo(studio);
    expect(studio.album.spreads).toHaveLength(3);
    expect(studio.state.activeSpreadIndex).toBe(2);
  });
});

describe('moving between spreads', () => {
  // The columns are the starting index, the move, the expected index and the messages. Stepping
  // past either end stays put without a word, while the two jumps announce themselves.
  it.each<[string, number, (studio: Studio) => void, number, string[]]>([
    ['selecting spread 3', 0, (studio) => selectSpread(studio, 2), 2, []],
    ['stepping back from spread 2', 1, prevSpread, 0, []],
    ['stepping back from the first spread', 0, prevSpread, 0, []],
    ['stepping on from spread 2', 1, nextSpread, 2, []],
    ['stepping on from the last spread', 3, nextSpread, 3, []],
    ['jumping to the first spread', 2, firstSpread, 0, ['info: Jumped to First Spread']],
    ['jumping to the last spread', 0, lastSpread, 3, ['info: Jumped to Last Spread']],
  ])('%s keeps the selection and changes no spread', (_, from, move, to, said) => {
    const studio = studioOf(4, from);
    // Neither id has to exist on the spread being shown: moving leaves the selection alone and
    // doesn't check it.
    studio.setState({ selectedFrameIds: ['f1'], selectedTextId: 'txt-1' });
    const spreads = studio.album.spreads;
    const snapshots = snapshotCount(studio);
    move(studio);
    expect(studio.state.activeSpreadIndex).toBe(to);
    expect(studio.state.selectedFrameIds).toEqual(['f1']);
    expect(studio.state.selectedTextId).toBe('txt-1');
    // Identity, not equality: a move must leave the very same list in place, not an equal copy.
    expect(studio.album.spreads).toBe(spreads);
    expect(snapshotCount(studio)).toBe(snapshots);
    expect(messages(studio)).toEqual(said);
  });
});

describe('clearing the active spread’s frames', () => {
  it('removes the frames, keeps the text boxes and says so', () => {
    const text = { id: 'txt-1', text: 'Shaadi', x: 0.5, y: 0.5, fontSize: 40, fontFamily: 'Cinzel' };
    // The text box is given to both spreads, and the second one is active. The first must still
    // have its frame afterwards.
    const studio = studioOf(2, 1, { texts: [text] });
    clearSpreadFrames(studio);
    expect(active(studio).frames).toEqual([]);
    expect(active(studio).texts).toEqual([text]);
    expect(studio.album.spreads[0].frames).toHaveLength(1);
    expect(messages(studio)).toEqual(['info: Cleared all frames on current spread']);
  });
});

describe('changing the print size', () => {
  // The stored custom size is ignored once the key is no longer "custom". At 300 DPI, 30 × 300 =
  // 9000 and 12 × 300 = 3600 pixels.
  it('gives a custom spread 12×30: its custom size stays but it resolves to 30 × 12 inches at 300 DPI', () => {
    const studio = studioOf(2, 1, { spreadSize: 'custom', customSize: { wIn: 20, hIn: 10, dpi: 300 } });
    changeSpreadFormat(studio, '12x30');
    expect(active(studio)).toMatchObject({ spreadSize: '12x30', customSize: { wIn: 20, hIn: 10, dpi: 300 } });
    expect(resolveSpreadSize(active(studio))).toMatchObject({ wIn: 30, hIn: 12, pxW: 9000, pxH: 3600 });
    expect(studio.album.spreads[0]).toMatchObject({ spreadSize: 'custom' });
    expect(messages(studio)).toEqual(['info: Updated spread format to 12×30 Spread (Candid Mini 2.5:1)']);
  });

  // The custom entry is handled before any size is looked up, so it ends without an album change,
  // a snapshot or a message.
  it('opens the project hub for the custom entry and changes nothing', () => {
    const studio = studioOf(1);
    const spreads = studio.album.spreads;
    const snapshots = snapshotCount(studio);
    changeSpreadFormat(studio, 'custom');
    expect(studio.state.projectHubOpen).toBe(true);
    expect(studio.album.spreads).toBe(spreads);
    expect(snapshotCount(studio)).toBe(snapshots);
    expect(messages(studio)).toEqual([]);
  });
});

describe('the spread commands', () => {
  // The last column arranges the state first. Deleting index 1 of two leaves one spread, and with
  // that one picked, 1 > 1 is false, so deletion is disabled. A selected frame blocks only the
  // Ctrl+D key of duplicating, not the command, so the menu row stays enabled.
  it.each<[string, string, boolean, (studio: Studio) => void]>([
    ['duplicating', 'spreads.duplicate', true, () => {}],
    ['duplicating from the menu with a frame selected', 'spreads.duplicate', true, (s) => s.setState({ selectedFrameIds: ['f1'] })],
    ['deleting with two spreads', 'spreads.delete', true, () => {}],
    ['deleting the only spread', 'spreads.delete', false, (s) => deleteSpread(s, 1)],
    ['stepping back from the first spread', 'spreads.previous', false, () => {}],
    ['stepping on from the first spread', 'spreads.next', true, () => {}],
    ['stepping on from the last spread', 'spreads.next', false, (s) => selectSpread(s, 1)],
  ])('%s: %s enabled is %s', (_, id, enabled, arrange) => {
    const studio = studioOf(2);
    arrange(studio);
    expect(spreadRegistry(studio).isEnabled(id)).toBe(enabled);
  });

  // Stepping back and on have three keys each; the shortcut reported is the first in the command's
  // list, such as "[" ahead of PageUp.
  it.each([
    ['spreads.add', 'Ctrl+N'],
    ['spreads.duplicate', 'Ctrl+D'],
    ['spreads.previous', '['],
    ['spreads.next', ']'],
    ['spreads.first', 'Home'],
    ['spreads.last', 'End'],
  ])('binds %s to %s', (id, shortcut) => {
    expect(spreadRegistry(studioOf(1)).shortcutOf(id)).toBe(shortcut);
  });

  it('opens and closes the timeline', () => {
    const studio = studioOf(1);
    const registry = spreadRegistry(studio);
    registry.run('spreads.toggleTimeline');
    expect(studio.state.sidePanel).toBe('spreads');
    // The same command has to close the panel, because it decides from the current sidePanel
    // value: "spreads" becomes "none", and anything else becomes "spreads".
    registry.run('spreads.toggleTimeline');
    expect(studio.state.sidePanel).toBe('none');
  });
});
