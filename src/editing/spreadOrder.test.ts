/*
 * Checks the reordering of spreads at three levels: spreadsMoved on a plain list, picking, moving,
 * duplicating and deleting on a started Studio, and the arithmetic that turns a pointer position
 * into a target place. An id stays with its spread while the number follows the position, so
 * comparing ids shows the order apart from the numbering. The studio tests pick first and then
 * act, because the operations read the pick from the studio's state.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultAlbum, newSpread, spreadName, spreadsMoved } from '../model/index.ts';
import type { ReadonlySpread } from '../model/index.ts';
import { CommandRegistry, Studio, redo, runStartup, undo } from '../studio/index.ts';
import { spreadCommands } from './index.ts';
import { frame, snapshotCount, useFixedClock } from './testStudio.ts';
import { deletePickedSpreads, duplicatePickedSpreads, moveSpreads, moveSpreadsToNumber, pickSpread } from './spreadOrder.ts';
import { dropSlotAt, startForSlot } from './timelineDrag.ts';

// Called at file level, so its hooks fix the clock for each test here; the ids of duplicated
// spreads are made from the time.
useFixedClock(1700000000000);

/** A started studio with `count` spreads "s1" … "sn", the one at `active` shown. */
function studioOf(count: number, active = 0): Studio {
  const album = createDefaultAlbum();
  album.spreads = Array.from({ length: count }, (_, i) =>
    newSpread({ id: `s${i + 1}`, spreadNumber: i + 1, frames: [frame(`f${i + 1}`, { x: 0.1, y: 0.1, w: 0.3, h: 0.3 })] }),
  );
  const studio = new Studio(album);
  runStartup(studio);
  studio.setState({ projectHubOpen: false, activeSpreadIndex: active });
  return studio;
}

const order = (spreads: readonly ReadonlySpread[]) => spreads.map((spread) => spread.id);
/**
 * A spread with a name of its own makes this false, even when its number is right.
 */
const numbered = (spreads: readonly ReadonlySpread[]) =>
  spreads.every((spread, i) => spread.spreadNumber === i + 1 && spread.name === spreadName(i + 1));

describe('moving spreads', () => {
  // Built once and shared by the cases below, so spreadsMoved must leave its input untouched.
  const five = studioOf(5).album.spreads;

  it.each([
    ['the fourth to the front', ['s4'], 0, ['s4', 's1', 's2', 's3', 's5']],
    ['the first to the end', ['s1'], 4, ['s2', 's3', 's4', 's5', 's1']],
    ['two scattered ones together, in album order, to the second place', ['s5', 's2'], 1, ['s1', 's2', 's5', 's3', 's4']],
    ['beyond the end: to the end', ['s2'], 99, ['s1', 's3', 's4', 's5', 's2']],
  ])('%s', (_case, ids, to, expected) => {
    // The target counts places among the spreads that stay: without s2 and s5 these are s1, s3,
    // s4, and place 1 puts the pair right after s1.
    const moved = spreadsMoved(five, ids, to);
    expect(order(moved)).toEqual(expected);
    expect(numbered(moved)).toBe(true);
  });

  it('keeps a name of the user’s own and the same list when nothing moves', () => {
    const named = five.map((spread) => (spread.id === 's3' ? { ...spread, name: 'Pheras' } : spread));
    const moved = spreadsMoved(named, ['s3'], 0);
    expect(moved.map((spread) => spread.name)).toEqual(['Pheras', spreadName(2), spreadName(3), spreadName(4), spreadName(5)]);
    // Identity matters: moveSpreads compares the result with the old list by === and makes no undo
    // step when they are the same.
    expect(spreadsMoved(five, ['s1'], 0)).toBe(five);
    expect(spreadsMoved(five, ['nowhere'], 2)).toBe(five);
  });

  it('is one undo step that brings the order and the numbers back, with the active spread following its spread', () => {
    const studio = studioOf(40, 29);
    const before = snapshotCount(studio);
    // Index 29 is s30, so the active index has to change from 29 to 1 with it.
    moveSpreads(studio, ['s30'], 1);
    expect(order(studio.album.spreads).slice(0, 3)).toEqual(['s1', 's30', 's2']);
    expect(studio.album.spreads[1].name).toBe('Spread 02 (Page 03 - 04)');
    expect(studio.state.activeSpreadIndex).toBe(1);
    expect(snapshotCount(studio)).toBe(before + 1);
    undo(studio);
    expect(order(studio.album.spreads)).toEqual(Array.from({ length: 40 }, (_, i) => `s${i + 1}`));
    expect(numbered(studio.album.spreads)).toBe(true);
    redo(studio);
    expect(order(studio.album.spreads)[1]).toBe('s30');
  });

  it('moves the picked spreads by the keys’ commands and by number', () => {
    const studio = studioOf(6, 2);
    const registry = new CommandRegistry(studio).register(...spreadCommands);
    // Nothing is picked yet, so the active s3 is the one that moves.
    registry.run('spreads.moveLater');
    expect(order(studio.album.spreads)).toEqual(['s1', 's2', 's4', 's3', 's5', 's6']);
    pickSpread(studio, 0);
    pickSpread(studio, 1, { range: true });
    registry.run('spreads.moveLater');
    expect(order(studio.album.spreads)).toEqual(['s4', 's1', 's2', 's3', 's5', 's6']);
    expect(registry.isEnabled('spreads.moveEarlier')).toBe(true);
    // Number 5 is place 4 among the four spreads that stay, which is the end.
    moveSpreadsToNumber(studio, 5);
    expect(order(studio.album.spreads)).toEqual(['s4', 's3', 's5', 's6', 's1', 's2']);
    pickSpread(studio, 4);
    registry.run('spreads.moveLater');
    // s1 is already last: its next start would be 6, above the limit of 6 - 1 = 5, so the order
    // stays.
    registry.run('spreads.moveLater');
    expect(order(studio.album.spreads)).toEqual(['s4', 's3', 's5', 's6', 's2', 's1']);
  });

  it('duplicates and deletes the picked spreads together', () => {
    const studio = studioOf(5);
    pickSpread(studio, 1);
    pickSpread(studio, 3, { toggle: true });
    duplicatePickedSpreads(studio);
    expect(studio.album.spreads).toHaveLength(7);
    // The copies keep their frames' ids, which tells here which spreads they came from.
    expect(studio.album.spreads.slice(5).map((spread) => spread.frames[0].id)).toEqual(['f2', 'f4']);
    pickSpread(studio, 0);
    pickSpread(studio, 2, { toggle: true });
    deletePickedSpreads(studio);
    expect(order(studio.album.spreads).slice(0, 3)).toEqual(['s2', 's4', 's5']);
    expect(numbered(studio.album.spreads)).toBe(true);
  });
});

describe('where a dragged card drops', () => {
  // Four cards whose middles lie at 50, 150, 250 and 350 px.
  const middles = [50, 150, 250, 350];

  it.each([
    ['left of every card: the first slot', 10, [3], 0, 0],
    ['on the third card’s left half: before it', 240, [0], 2, 1],
    ['right of every card: the last slot', 400, [1], 4, 3],
    ['two picked cards dropped after both', 300, [0, 1], 3, 1],
  ])('%s', (_case, x, moved, slot, start) => {
    // For x = 240 the first middle further right is 250, so the slot is 2; card 0 is taken out
    // from before it, so the start is 2 - 1 = 1.
    expect(dropSlotAt(x, middles)).toBe(slot);
    expect(startForSlot(slot, moved)).toBe(start);
  });
});
