/*
 * Mounts the swap chip in a real studio store to check when it appears and what a drag writes to
 * that store. Each test starts from one album with a single spread, and the selected frame ids
 * decide what the chip sees. The drag test then sends native drag events at the rendered element
 * and reads the outcome from the event's data and the studio's state.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountInStudio } from '../../test-support/mount.tsx';
import { createDefaultAlbum, newFrame, newSpread } from '../model/index.ts';
import type { Frame } from '../model/index.ts';
import { Studio } from '../studio/index.ts';
import { SwapChip } from './SwapChip.tsx';

/**
 * The photoId key is spread in only when an id is given, so a call without one adds no photo to
 * the new frame.
 */
const frame = (id: string, photoId?: string): Frame => ({ ...newFrame(id, id, { x: 0.1, y: 0.1, w: 0.3, h: 0.3 }), ...(photoId ? { photoId } : {}) });

function studioSelecting(selectedFrameIds: string[]): Studio {
  const album = createDefaultAlbum();
  // The three frames differ only in their photo: "full" points at the one library entry, "stale"
  // at an id the library lacks, and "empty" has none.
  album.spreads = [newSpread({ id: 'spread-1', spreadNumber: 1, frames: [frame('full', 'in-library'), frame('stale', 'cleared'), frame('empty')] })];
  album.photos = [{ id: 'in-library', name: 'a.jpg', src: '', width: 60, height: 40, isPortrait: false }];
  const studio = new Studio(album);
  studio.setState({ projectHubOpen: false, selectedFrameIds });
  return studio;
}

const chipIn = (host: HTMLElement) => host.querySelector<HTMLElement>('.swap-chip');

describe('the Drag to Swap chip', () => {
  it.each([
    ['no frame is selected', [], false],
    ['two frames are selected', ['full', 'empty'], false],
    ['the selected frame is empty', ['empty'], false],
    ["the selected frame's photo is no longer in the library", ['stale'], false],
    ['a frame that is not on the spread is selected', ['gone'], false],
    ['the one selected frame shows a library photo', ['full'], true],
  ])('is shown only when it can swap: %s', (_, selected, shown) => {
    const host = mountInStudio(<SwapChip />, { studio: studioSelecting(selected) });
    expect(chipIn(host) !== null).toBe(shown);
  });

  it('is draggable, names what it does, carries the frame id and marks the swap source until its drag ends', () => {
    const studio = studioSelecting(['full']);
    const host = mountInStudio(<SwapChip />, { studio });
    const chip = chipIn(host)!;
    expect(chip.draggable).toBe(true);
    expect(chip.title).toBe('Drag and drop onto another frame to interchange photos');
    expect(chip.textContent).toContain('Drag to Swap');

    const dataTransfer = new DataTransfer();
    act(() => void chip.dispatchEvent(new DragEvent('dragstart', { bubbles: true, dataTransfer })));
    expect(dataTransfer.getData('text/plain')).toBe('full');
    expect(studio.state.swapSourceFrameId).toBe('full');

    // A drop target is set by hand first, so the null expected after dragend proves that the chip
    // cleared it.
    studio.setState({ dropTargetFrameId: 'empty' });
    act(() => void chip.dispatchEvent(new DragEvent('dragend', { bubbles: true, dataTransfer })));
    expect(studio.state).toMatchObject({ swapSourceFrameId: null, dropTargetFrameId: null });
  });
});
