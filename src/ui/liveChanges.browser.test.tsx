/*
 * Mounts the whole app on a started store and checks how live changes become history steps, using
 * the toolbar's own Undo and Redo buttons. Live updates change the album at once, and a released
 * pointer or key closes the run into one snapshot. The last test covers an active index that names
 * no spread, where canvas and toolbar must agree on the first one.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountInStudio, nextFrame } from '../../test-support/mount.tsx';
import { createDefaultAlbum, newSpread } from '../model/index.ts';
import { Studio, runStartup, updateActiveSpreadLive } from '../studio/index.ts';
import { App } from './App.tsx';
import { createCommandRegistry } from './registry.ts';

/** The whole studio screen on a started store, with a registry over the same store for commands no button runs yet. */
async function mountStudio(album = createDefaultAlbum()) {
  const studio = new Studio(album);
  runStartup(studio);
  const host = mountInStudio(<App studio={studio} />, { studio, width: 1400 });
  await act(nextFrame);
  const registry = createCommandRegistry(studio);
  // Throws nothing when no button matches: the result is undefined and the test fails where it is
  // first used.
  const button = (match: (button: HTMLButtonElement) => boolean) => [...host.querySelectorAll('button')].find(match)!;
  const toolbarButton = (name: string) =>
    button((b) => b.closest('.toolbar') !== null && (b.textContent?.trim() === name || b.title.startsWith(name)));
  const click = (name: string) => act(() => toolbarButton(name).click());
  return { studio, host, registry, toolbarButton, click };
}

describe('changes made live', () => {
  it('undo after the menu’s rotate takes back the rotation alone, and redo brings it back', async () => {
    const { studio, registry, toolbarButton, click } = await mountStudio();
    // Puts a committed step before the rotation, from 3 frames to 4. If undo went too far back,
    // the count would drop to 3 again.
    await click('Frame');
    expect(studio.album.spreads[0].frames).toHaveLength(4);
    act(() => studio.setState({ selectedFrameIds: [studio.album.spreads[0].frames[0].id] }));
    // The frame is followed by its id, so the check holds even if its place in the list changes.
    const turned = studio.album.spreads[0].frames[0].id;
    act(() => void registry.run('frames.rotatePhoto'));
    const turn = () => studio.album.spreads[0].frames.find((frame) => frame.id === turned)?.rotation;
    expect(turn()).toBe(90);
    expect(toolbarButton('Redo').disabled).toBe(true);

    await click('Undo');
    expect([turn(), studio.album.spreads[0].frames.length]).toEqual([0, 4]);
    expect(toolbarButton('Redo').disabled).toBe(false);
    await click('Redo');
    expect(turn()).toBe(90);
  });

  const keyUp = (key: string) => window.dispatchEvent(new KeyboardEvent('keyup', { key }));
  it.each<[string, (studio: Studio) => void]>([
    ['the pointer is released', () => window.dispatchEvent(new PointerEvent('pointerup'))],
    ['the key is released', () => keyUp('ArrowRight')],
    [
      'the key is released after Shift, which alone ends nothing',
      (studio) => {
        keyUp('Shift');
        // Still the single snapshot from before the run: Shift going up does not close it, while
        // the arrow's release does.
        expect(studio.history.snapshots).toHaveLength(1);
        keyUp('ArrowRight');
      },
    ],
  ])('closes a run of live steps with one snapshot when %s, so one undo takes it back', async (_moment, release) => {
    const { studio, toolbarButton, click } = await mountStudio();
    const heroX = () => studio.album.spreads[0].frames[0].x;
    act(() => {
      for (const x of [0.1, 0.2, 0.3]) updateActiveSpreadLive(studio, (spread) => void (spread.frames[0].x = x));
    });
    // Undo is offered while the run is still open, before it has a snapshot of its own.
    expect(toolbarButton('Undo').disabled).toBe(false);
    act(() => release(studio));
    // Three live steps add one snapshot, so undo goes from 0.3 straight to the default 0.06
    // without stopping at 0.2 or 0.1.
    expect(studio.history.snapshots).toHaveLength(2);
    await click('Undo');
    expect(heroX()).toBe(0.06);
    await click('Redo');
    expect(heroX()).toBe(0.3);
  });
});

describe('the active spread', () => {
  it('is the first spread on the canvas and for Add Frame when the index names no spread', async () => {
    const album = createDefaultAlbum();
    // The first spread gets its own size, so the 12×12 page label tells which spread the canvas
    // shows.
    album.spreads = [{ ...album.spreads[0], spreadSize: '12x24' }, newSpread({ id: 'spread-2', spreadNumber: 2 })];
    const { studio, host, toolbarButton, click } = await mountStudio(album);
    act(() => studio.setState({ activeSpreadIndex: 5 }));
    await act(nextFrame);
    expect(host.querySelector('.spread-canvas')?.textContent).toContain('Left Page (12×12)');
    expect(toolbarButton('Frame').disabled).toBe(false);
    await click('Frame');
    // The new frame joined the first spread's three, and the second spread stayed empty.
    expect(studio.album.spreads.map((spread) => spread.frames.length)).toEqual([4, 0]);
  });
});
