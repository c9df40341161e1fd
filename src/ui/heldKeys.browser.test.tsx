/*
 * Drives the mounted studio with synthetic key events and checks that a held key changes the first
 * frame on every repeat yet leaves one undo step. The store is started and the frame selected
 * before mounting, since the keys act on the selection. Values and snapshot counts are then
 * compared before the hold, after it and after undo.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountInStudio, nextFrame } from '../../test-support/mount.tsx';
import { Studio, canUndo, runStartup, undo } from '../studio/index.ts';
import { App } from './App.tsx';

/** The whole studio screen on a started store, the hub closed and the first frame selected. */
async function mountStudio() {
  const studio = new Studio();
  runStartup(studio);
  studio.setState({ projectHubOpen: false, selectedFrameIds: [studio.album.spreads[0].frames[0].id] });
  mountInStudio(<App studio={studio} />, { studio, width: 1400 });
  await act(nextFrame);
  return studio;
}

/** Holds a key down for so many repeats, as the keyboard sends them, then lets it go. */
function hold(key: string, repeats: number, init: KeyboardEventInit = {}) {
  act(() => {
    for (let i = 0; i < repeats; i++) {
      // Only the first keydown has repeat false, as with a real held key.
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key, repeat: i > 0, bubbles: true, cancelable: true, ...init }));
    }
    window.dispatchEvent(new KeyboardEvent('keyup', { key, ...init }));
  });
}

const first = (studio: Studio) => studio.album.spreads[0].frames[0];

describe('a held key', () => {
  // The last column is eight presses' worth: 8 × 0.004 = 0.032 to the right, −0.16 for up because
  // y grows downwards, 0.8 of zoom.
  it.each<[string, string, KeyboardEventInit, (studio: Studio) => number, number]>([
    ['→ nudges the frame all along and is one undo step', 'ArrowRight', {}, (studio) => first(studio).x, 8 * 0.004],
    ['Shift+↑ nudges by 0.02 a press and is one undo step', 'ArrowUp', { shiftKey: true }, (studio) => first(studio).y, -8 * 0.02],
    ['"+" zooms the photo all along and is one undo step', '+', {}, (studio) => first(studio).zoom ?? 1, 8 * 0.1],
  ])('%s', async (_, key, init, read, moved) => {
    const studio = await mountStudio();
    const before = read(studio);
    const snapshots = studio.history.snapshots.length;
    hold(key, 8, init);
    expect(read(studio) - before).toBeCloseTo(moved, 10);
    expect(studio.history.snapshots).toHaveLength(snapshots + 1);
    act(() => undo(studio));
    // Undo must restore the exact number, while the summed steps above are compared with a
    // rounding tolerance.
    expect(read(studio)).toBe(before);
    expect(canUndo(studio)).toBe(false);
  });

  it('makes two undo steps when pressed twice', async () => {
    const studio = await mountStudio();
    const x = first(studio).x;
    hold('ArrowLeft', 3);
    hold('ArrowLeft', 2);
    act(() => undo(studio));
    // The first undo takes back only the second hold, so the three presses of the first, 0.012,
    // remain.
    expect(first(studio).x).toBeCloseTo(x - 3 * 0.004, 10);
    act(() => undo(studio));
    expect(first(studio).x).toBe(x);
  });
});
