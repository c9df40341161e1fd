// The album overview in real Chromium: every spread's picture drawn by the print renderer from its
// own photo, a click picks and a real mouse drag moves the picked spreads in one undo step (the
// pictures go with them, and Ctrl+Z brings the order back), the overview's keys act on the picked
// spreads, and a double-click opens the spread in the canvas.
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountInStudio, settleFrames } from '../../../test-support/mount.tsx';
import { createDefaultAlbum, newFrame, newSpread, spreadName } from '../../model/index.ts';
import type { Photo } from '../../model/index.ts';
import { Studio, runStartup } from '../../studio/index.ts';
import { useCommandKeys } from '../keyboard.ts';
import { createCommandRegistry } from '../registry.ts';
import { AlbumOverview } from './AlbumOverview.tsx';

/** A hue per spread, far enough apart to tell every picture from its neighbours. */
const colourOf = (i: number): [number, number, number] => [(i * 53) % 256, (i * 97 + 40) % 256, (i * 151 + 90) % 256];

function photoOf(i: number): Photo {
  const canvas = new OffscreenCanvas(300, 100);
  const context = canvas.getContext('2d')!;
  const [r, g, b] = colourOf(i);
  context.fillStyle = `rgb(${r} ${g} ${b})`;
  context.fillRect(0, 0, 300, 100);
  return { id: `photo-${i}`, name: `${i}.jpg`, src: '', picture: canvas.transferToImageBitmap(), width: 300, height: 100, isPortrait: false };
}

/** A started studio with `count` spreads, each one frame over the whole spread showing its own photo, and the overview open. */
function overviewStudio(count: number) {
  const album = createDefaultAlbum();
  album.photos = Array.from({ length: count }, (_, i) => photoOf(i));
  album.spreads = Array.from({ length: count }, (_, i) =>
    newSpread({ id: `s${i}`, spreadNumber: i + 1, frames: [{ ...newFrame(`f${i}`, 'Frame 1', { x: 0, y: 0, w: 1, h: 1 }), photoId: `photo-${i}` }] }),
  );
  const studio = new Studio(album);
  runStartup(studio);
  studio.setState({ projectHubOpen: false, albumOverviewOpen: true });
  const registry = createCommandRegistry(studio);
  function WithKeys() {
    useCommandKeys(registry, studio);
    return <AlbumOverview />;
  }
  mountInStudio(<WithKeys />, { studio, registry });
  return studio;
}

async function allDrawn(count: number): Promise<void> {
  // Inside act: the pictures arrive one by one, each a render of the grid.
  await act(() => expect.poll(() => pictures().filter(Boolean).length, { timeout: 15_000 }).toBe(count));
}

/** The overview with every picture drawn: the cards' text stays put under the pointer from then on. */
async function drawnOverview(count: number): Promise<Studio> {
  const studio = overviewStudio(count);
  await allDrawn(count);
  return studio;
}

const cards = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('[data-testid="overview-card"]')];
const pictures = (): HTMLCanvasElement[] => cards().map((card) => card.querySelector('canvas') as HTMLCanvasElement);
const order = (studio: Studio): string[] => studio.album.spreads.map((spread) => spread.id);
const picked = (): string[] =>
  cards()
    .filter((card) => card.classList.contains('is-picked'))
    .map((card) => card.dataset.spreadId ?? '');

/** The colour at the middle of a card's picture, away from the frame's border and the fold. */
function pictureColour(canvas: HTMLCanvasElement): [number, number, number] {
  const [r, g, b] = canvas.getContext('2d')!.getImageData(Math.round(canvas.width / 4), Math.round(canvas.height / 2), 1, 1).data;
  return [r, g, b];
}

const near = (a: readonly number[], b: readonly number[]) => a.every((value, k) => Math.abs(value - b[k]) <= 6);

describe('AlbumOverview', () => {
  it("draws every spread's picture from its own photo, with its place, photo count and preflight badge", async () => {
    overviewStudio(12);
    await allDrawn(12);
    pictures().forEach((canvas, i) => expect(near(pictureColour(canvas), colourOf(i)), `spread ${i + 1}`).toBe(true));
    expect(pictures()[0].width).toBe(480);
    expect(cards()[4].textContent).toContain('Spread 05 · Pages 09–10');
    expect(cards()[4].textContent).toContain('1 photo');
    expect(cards()[4].querySelector('[data-testid="overview-preflight"]')).not.toBeNull();
  });

  it.each([
    ['a click picks the spread alone', {}, ['s3']],
    ['Ctrl adds a spread to the pick', { ctrlKey: true }, ['s1', 's3']],
    ['Shift takes the run from the active spread', { shiftKey: true }, ['s1', 's2', 's3']],
  ])('%s', async (_name, keys, expected) => {
    await drawnOverview(6);
    await act(() => userEvent.click(cards()[1]));
    const modifier = 'ctrlKey' in keys ? 'Control' : 'shiftKey' in keys ? 'Shift' : null;
    if (modifier) await act(() => userEvent.keyboard(`{${modifier}>}`));
    await act(() => userEvent.click(cards()[3]));
    if (modifier) await act(() => userEvent.keyboard(`{/${modifier}}`));
    expect(picked()).toEqual(expected);
  });

  it('a drag moves the picked spreads to the marked gap in one undo step; the pictures follow, and Ctrl+Z brings the order back', async () => {
    const studio = await drawnOverview(8);
    await act(() => userEvent.click(cards()[5]));
    await act(() => userEvent.keyboard('{Control>}'));
    await act(() => userEvent.click(cards()[6]));
    await act(() => userEvent.keyboard('{/Control}'));
    const before = studio.history.snapshots.length;
    const target = cards()[1];
    // Into the gap before spread 2: the left quarter of its card.
    await act(() =>
      userEvent.dragAndDrop(cards()[5], target, { targetPosition: { x: target.offsetWidth / 4, y: target.offsetHeight / 2 } } as never),
    );
    await settleFrames();
    expect(order(studio)).toEqual(['s0', 's5', 's6', 's1', 's2', 's3', 's4', 's7']);
    expect(studio.history.snapshots.length).toBe(before + 1);
    expect(studio.album.spreads.map((spread) => spread.name).slice(0, 3)).toEqual([spreadName(1), spreadName(2), spreadName(3)]);
    expect(cards()[1].textContent).toContain('Spread 02 · Pages 03–04');
    expect(near(pictureColour(pictures()[1]), colourOf(5))).toBe(true);
    expect(document.querySelector('[data-testid="overview-drop-marker"]')).toBeNull();

    await act(() => userEvent.keyboard('{Control>}z{/Control}'));
    await settleFrames();
    expect(order(studio)).toEqual(['s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7']);
    expect(cards().map((card) => card.dataset.spreadId)).toEqual(order(studio));
    pictures().forEach((canvas, i) => expect(near(pictureColour(canvas), colourOf(i))).toBe(true));
  });

  it.each([
    ['Ctrl+Shift+← moves the picked spread earlier', '{Control>}{Shift>}{ArrowLeft}{/Shift}{/Control}', ['s0', 's2', 's1', 's3']],
    ['Delete deletes the picked spread', '{Delete}', ['s0', 's1', 's3']],
    ['Ctrl+D duplicates the picked spread at the end', '{Control>}d{/Control}', ['s0', 's1', 's2', 's3', expect.any(String)]],
  ])('%s while the overview is open', async (_name, keys, expected) => {
    const studio = await drawnOverview(4);
    await act(() => userEvent.click(cards()[2]));
    await act(() => userEvent.keyboard(keys));
    await settleFrames();
    expect(order(studio)).toEqual(expected);
    expect(cards().map((card) => card.dataset.spreadId)).toEqual(order(studio));
  });

  it('a double-click opens the spread in the canvas and Escape closes the overview', async () => {
    const studio = await drawnOverview(5);
    await act(() => userEvent.dblClick(cards()[3]));
    expect(studio.state.albumOverviewOpen).toBe(false);
    expect(studio.state.activeSpreadIndex).toBe(3);
    act(() => studio.setState({ albumOverviewOpen: true }));
    await act(() => userEvent.keyboard('{Escape}'));
    expect(studio.state.albumOverviewOpen).toBe(false);
    expect(studio.state.activeSpreadIndex).toBe(3);
  });
});
