// The chrome over the canvas area on the whole studio screen: the fold warning, the spread arrows
// and the fullscreen button, and which ribbon and tray fullscreen editing leaves.
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountInStudio, settleFrames } from '../../test-support/mount.tsx';
import { createDefaultAlbum, newSpread, starterFrames } from '../model/index.ts';
import { Studio, undo, updateActiveSpreadLive } from '../studio/index.ts';
import { App } from './App.tsx';

/**
 * Mounts the whole App on a default album and adds spreads 2 up to spreadCount, so the default
 * call leaves the album as created and openScreen(2) pushes one more. The project hub is closed
 * after mounting, and frames are left to settle so that layout can be measured as soon as this
 * returns.
 */
async function openScreen(spreadCount = 1) {
  await page.viewport(1500, 950);
  const album = createDefaultAlbum();
  for (let number = 2; number <= spreadCount; number += 1) {
    album.spreads.push(
      newSpread({ id: `spread-${number}`, spreadNumber: number, frames: starterFrames([`a${number}`, `b${number}`, `c${number}`]) }),
    );
  }
  const studio = new Studio(album);
  const host = mountInStudio(<App studio={studio} />, { studio });
  act(() => studio.setState({ projectHubOpen: false }));
  await settleFrames();
  return { studio, host };
}

const click = (element: Element) => act(() => userEvent.click(element));
const centre = (element: Element) => {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
};

describe('the fold warning', () => {
  it('shows at the top centre of the canvas area, above the view and without moving it, while a photo crosses the fold; its button clears the fold in one undo step', async () => {
    const { studio, host } = await openScreen();
    expect(host.querySelector('.fold-warning')).toBeNull();
    // A function, not a value, because getBoundingClientRect returns a snapshot: the view has to
    // be measured again after the banner appears to compare it with before.
    const view = () => host.querySelector('[data-testid="spread-canvas"]')!.getBoundingClientRect();
    const before = view();

    // The photo spans 0.3 to 0.3 + 0.3 = 0.6 of the spread's width, so it crosses the middle at
    // 0.5. The void keeps the updater from returning the object that Object.assign hands back.
    act(() => updateActiveSpreadLive(studio, (spread) => void Object.assign(spread.frames[0], { photoId: 'photo-a', x: 0.3, w: 0.3 })));
    await settleFrames();
    const banner = host.querySelector('.fold-warning')!;
    expect(banner.textContent).toBe('Photo across center binding fold.Clear the Fold');
    const area = host.querySelector('.canvas-area')!;
    // With 0 digits toBeCloseTo accepts a difference under half a pixel, which absorbs subpixel
    // layout.
    expect(centre(banner).x).toBeCloseTo(centre(area).x, 0);
    expect(banner.getBoundingClientRect().top - area.getBoundingClientRect().top).toBeLessThan(100);
    // its row was kept for it: the view neither moved nor shrank, and the banner ends above it
    expect(view().toJSON()).toEqual(before.toJSON());
    expect(banner.getBoundingClientRect().bottom).toBeLessThanOrEqual(before.top);

    await click([...banner.querySelectorAll('button')].find((button) => button.textContent === 'Clear the Fold')!);
    await settleFrames();
    expect(host.querySelector('.fold-warning')).toBeNull();
    const cleared = studio.album.spreads[0].frames[0];
    // The photo's right edge has to end 0.015 short of the middle at 0.5. The 1e-9 only absorbs
    // floating-point rounding in x + w.
    expect(cleared.x + cleared.w).toBeLessThanOrEqual(0.485 + 1e-9);
    // The warning coming back after a single undo shows two things: clearing was one step, and
    // that step did not also take away the live edit that put the photo on the fold.
    act(() => undo(studio));
    await settleFrames();
    expect(host.querySelector('.fold-warning')).not.toBeNull();

    // a panorama runs across the fold on purpose
    act(() => updateActiveSpreadLive(studio, (spread) => void (spread.frames = [{ ...spread.frames[0], photoId: 'photo-a', x: 0.1, w: 0.8 }])));
    // From 0.1 to 0.9 the single photo covers the middle as well, so crossing 0.5 is not by itself
    // enough to raise the warning.
    expect(host.querySelector('.fold-warning')).toBeNull();
  });
});

describe('the spread arrows', () => {
  it('sit at the canvas area’s edges, vertically centred, and a hidden one lets clicks through', async () => {
    const { studio, host } = await openScreen(2);
    const area = host.querySelector('.canvas-area')!.getBoundingClientRect();
    const previous = host.querySelector<HTMLButtonElement>('.spread-arrow-previous')!;
    const next = host.querySelector<HTMLButtonElement>('.spread-arrow-next')!;
    expect(previous.title).toBe('Previous Spread (Press Left Arrow ← or [ )');
    expect(next.title).toBe('Next Spread (Press Right Arrow → or ] )');
    expect(centre(next).y).toBeCloseTo(area.top + area.height / 2, 0);
    expect(previous.getBoundingClientRect().left - area.left).toBeLessThan(10);
    expect(area.right - next.getBoundingClientRect().right).toBeLessThan(10);

    const at = centre(previous);
    expect(getComputedStyle(previous).visibility).toBe('hidden');
    // elementFromPoint skips elements with hidden visibility, so it answers with whatever lies
    // below the arrow. contains is used rather than equality so that a hit on a child of the
    // button would count as a hit on the button too.
    expect(previous.contains(document.elementFromPoint(at.x, at.y))).toBe(false);

    await click(next);
    expect(studio.state.activeSpreadIndex).toBe(1);
    expect(getComputedStyle(next).visibility).toBe('hidden');
    expect(getComputedStyle(previous).visibility).toBe('visible');
    await click(previous);
    expect(studio.state.activeSpreadIndex).toBe(0);
  });
});

describe('fullscreen editing', () => {
  it('hides the layout ribbon and the filmstrip tray, keeps the spread timeline, and its Done button ends it quietly', async () => {
    const { studio, host } = await openScreen();
    act(() => studio.setState({ fullscreen: true }));
    expect(host.querySelector('.layout-ribbon')).toBeNull();
    expect(host.querySelector('.filmstrip-tray')).toBeNull();
    // The spreads panel is chosen while fullscreen is already on, so this checks that the timeline
    // can still be opened there, not just that it survives the switch.
    act(() => studio.setState({ sidePanel: 'spreads' }));
    expect(host.querySelector('.spread-timeline')).not.toBeNull();

    const done = [...host.querySelectorAll('button')].find((button) => button.textContent === 'Done Fullscreen Edit (Esc)')!;
    const area = host.querySelector('.canvas-area')!.getBoundingClientRect();
    expect(area.right - done.getBoundingClientRect().right).toBeLessThan(40);
    await click(done);
    expect(studio.state.fullscreen).toBe(false);
    // Ending fullscreen by this button must leave the notifier empty; a toast of any kind fails
    // here.
    expect(studio.notifier.toasts).toEqual([]);
    expect(host.querySelector('.filmstrip-tray')).not.toBeNull();
    expect([...host.querySelectorAll('button')].some((button) => button.textContent === 'Done Fullscreen Edit (Esc)')).toBe(false);
  });
});
