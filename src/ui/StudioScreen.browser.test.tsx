// The whole studio screen at the window sizes the studio allows, with forty photos in the open
// filmstrip tray: the canvas controls, the layout ribbon's and the tray's controls stay whole and
// reachable, whatever the zoom and the spread's shape.
import { Profiler, act } from 'react';
import { afterAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountInStudio, settleFrames } from '../../test-support/mount.tsx';
import { createDefaultAlbum } from '../model/index.ts';
import type { Photo, SpreadSizeValue } from '../model/index.ts';
import { Studio, initialStudioState, updateActiveSpreadLive } from '../studio/index.ts';
import { App } from './App.tsx';

/**
 * Width and height in CSS pixels. "as const" keeps each entry a pair, which openScreen asks for;
 * plain arrays would be typed as number[].
 */
const windowSizes = [
  [1500, 950],
  [1200, 800],
] as const;

// every zoom the buttons reach: 60 % to 200 % in steps of 10 %
const zoomLevels = Array.from({ length: 15 }, (_, i) => Math.round((0.6 + i * 0.1) * 10) / 10);

/** A real click through the browser: it reaches only an element that is not covered at its centre. */
const click = (element: Element) => act(() => userEvent.click(element));
/** Lets the stage's size be observed and the view take it. */
const settle = settleFrames;

/**
 * Holds the promise rather than its result, so callers that overlap still share one image. Each
 * album is handed the same array, so a test should not edit these photos in place.
 */
let filmstrip: Promise<Photo[]> | null = null;
/** Forty photos sharing one small thumbnail made in the page. */
const fortyPhotos = () =>
  (filmstrip ??= (async () => {
    const canvas = new OffscreenCanvas(48, 32);
    canvas.getContext('2d')!.fillRect(0, 0, 48, 32);
    const src = URL.createObjectURL(await canvas.convertToBlob());
    return Array.from({ length: 40 }, (_, i) => ({ id: `photo-${i}`, name: `${i}.jpg`, src, width: 48, height: 32, isPortrait: false }));
  })());

async function openScreen([width, height]: readonly [number, number], spreadSize: SpreadSizeValue = '12x36') {
  await page.viewport(width, height);
  const album = createDefaultAlbum();
  album.photos = await fortyPhotos();
  // the screen as it is once the project hub at start is put away
  const studio = new Studio(album, { ...initialStudioState(), projectHubOpen: false });
  act(() => updateActiveSpreadLive(studio, (spread) => void (spread.spreadSize = spreadSize)));
  const host = mountInStudio(<App studio={studio} />, { studio });
  await settle();
  return { studio, host };
}

afterAll(() => page.viewport(1500, 950));

/** Why the element is not whole and reachable at its centre, or null when it is. */
function unreachable(element: Element, within: Element = document.documentElement): string | null {
  const box = element.getBoundingClientRect();
  // For the whole page the frame is the visible window, not the box of the root element, which
  // need not have the window's height.
  const frame = within === document.documentElement ? new DOMRect(0, 0, innerWidth, innerHeight) : within.getBoundingClientRect();
  const name = element.textContent?.trim() || element.getAttribute('title');
  if (box.width === 0 || box.height === 0) return `${name} has no size`;
  // Half a pixel is allowed on each side for fractional layout: in a window 950 px high a bottom
  // edge at 950.4 passes and one at 950.6 does not.
  const inside = box.left >= frame.left - 0.5 && box.right <= frame.right + 0.5 && box.top >= frame.top - 0.5 && box.bottom <= frame.bottom + 0.5;
  if (!inside) return `${name} at ${box.left},${box.top}–${box.right},${box.bottom} leaves ${frame.left},${frame.top}–${frame.right},${frame.bottom}`;
  // elementFromPoint gives the topmost element that takes the pointer at that point, or null
  // outside the window. A hit on a child, such as an icon within a button, counts as reaching the
  // element.
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (!hit || !element.contains(hit)) return `${name} is covered by ${hit?.tagName}.${hit?.className}`;
  return null;
}

/**
 * Queried again for each zoom level, so the check sees the elements that are on the screen at that
 * moment.
 */
const canvasControls = (host: HTMLElement): Element[] => [
  ...host.querySelectorAll('.spread-canvas-controls button, .spread-canvas-controls .spread-canvas-page'),
];

describe('the canvas controls under a zoomed view', () => {
  describe.each(windowSizes)('in a %i × %i window', (width, height) => {
    it.each<SpreadSizeValue>(['12x36', '12x24'])('stay whole and reachable at every zoom with a %s spread', async (spreadSize) => {
      const { studio, host } = await openScreen([width, height], spreadSize);
      expect(canvasControls(host)).toHaveLength(6);
      // the open tray's photo browser (a row of large tiles with their names, and its toolbar)
      // leaves a 2:1 spread in a 1200 × 800 window some 380 px across, every other case more than 500
      const smallest = spreadSize === '12x24' && height < 900 ? 360 : 500;
      expect(host.querySelector('[data-testid="spread-canvas"]')!.getBoundingClientRect().width).toBeGreaterThan(smallest);
      const problems: string[] = [];
      for (const zoomLevel of zoomLevels) {
        act(() => studio.setState({ zoomLevel }));
        for (const control of canvasControls(host)) {
          const problem = unreachable(control);
          if (problem) problems.push(`${zoomLevel}: ${problem}`);
        }
      }
      expect(problems).toEqual([]);
    });

    it.each<[SpreadSizeValue, number]>([
      ['12x36', 3],
      ['12x24', 2],
    ])('fits a %s spread in the stage in both directions at 100 %%', async (spreadSize, ratio) => {
      const { host } = await openScreen([width, height], spreadSize);
      const stage = host.querySelector('.spread-canvas-stage')!.getBoundingClientRect();
      const view = host.querySelector('[data-testid="spread-canvas"]')!.getBoundingClientRect();
      expect(view.width / view.height).toBeCloseTo(ratio, 1);
      // as large as the stage allows in one direction, and inside it in both
      expect(Math.min(stage.width - view.width, stage.height - view.height)).toBeLessThan(1.5);
      expect([view.left >= stage.left, view.right <= stage.right, view.top >= stage.top - 0.5, view.bottom <= stage.bottom + 0.5]).toEqual([
        true,
        true,
        true,
        true,
      ]);
    });
  });

  // Every zoom between is checked reachable above; the mouse takes the last steps to each end, where
  // the tall spread is largest and smallest, and one step past each, which the end holds.
  it('lets the mouse zoom a tall spread in to 200 % and back out to 60 % in the smallest window', { timeout: 60_000 }, async () => {
    const { studio, host } = await openScreen([1200, 800], '12x24');
    const control = (title: string) => [...host.querySelectorAll('button')].find((b) => b.title.startsWith(title))!;
    const clickTimes = async (title: string, times: number) => {
      for (let i = 0; i < times; i += 1) await click(control(title));
    };
    act(() => studio.setState({ zoomLevel: 1.8 }));
    await settle();
    await clickTimes('Zoom In Canvas', 3);
    expect(studio.state.zoomLevel).toBe(2);
    await clickTimes('Zoom Out Canvas', 1);
    expect(studio.state.zoomLevel).toBe(1.9);
    act(() => studio.setState({ zoomLevel: 0.8 }));
    await settle();
    await clickTimes('Zoom Out Canvas', 3);
    expect(studio.state.zoomLevel).toBe(0.6);
    await click(control('Reset Canvas Zoom'));
    expect(studio.state.zoomLevel).toBe(1);
  });

  it('zooms with Ctrl and =, - and 0 as the tooltips say', async () => {
    const { studio, host } = await openScreen([1500, 950]);
    const titles = [...host.querySelectorAll('.spread-canvas-zoom button')].map((b) => b.getAttribute('title'));
    expect(titles).toEqual(['Zoom Out Canvas (Ctrl+-)', 'Zoom In Canvas (Ctrl++)', 'Reset Canvas Zoom (Ctrl+0)', null]);
    await act(() => userEvent.keyboard('{Control>}={/Control}'));
    expect(studio.state.zoomLevel).toBe(1.1);
    // Control is held for both presses of the minus key, so the zoom goes from 1.1 through 1 to
    // 0.9.
    await act(() => userEvent.keyboard('{Control>}--{/Control}'));
    expect(studio.state.zoomLevel).toBe(0.9);
    await act(() => userEvent.keyboard('{Control>}0{/Control}'));
    expect(studio.state.zoomLevel).toBe(1);
  });
});

describe('the filmstrip tray in the window', () => {
  it.each(windowSizes)('sits under the canvas area in a %i × %i window with every header control reachable', async (width, height) => {
    const { host } = await openScreen([width, height]);
    const tray = host.querySelector('.filmstrip-tray')!.getBoundingClientRect();
    const canvasArea = host.querySelector('.canvas-area')!.getBoundingClientRect();
    expect(tray.bottom).toBeCloseTo(height, 0);
    expect(canvasArea.bottom).toBeLessThanOrEqual(tray.top + 0.5);
    expect(host.querySelectorAll('.filmstrip-thumb').length).toBeGreaterThan(10);
    const controls = [...host.querySelectorAll('.filmstrip-header button, .filmstrip-add')];
    expect(controls.map((button) => button.textContent)).toEqual([
      'All (40)',
      'Unused (40)',
      'Used (0)',
      '+ Upload',
      'Clear',
      ' Hide Tray',
      '+ Add Photos',
    ]);
    expect(controls.map((button) => unreachable(button)).filter(Boolean)).toEqual([]);
  });

  it('gives its height to the canvas when folded', async () => {
    const { host } = await openScreen([1200, 800]);
    const viewHeight = () => host.querySelector('[data-testid="spread-canvas"]')!.getBoundingClientRect().height;
    const stageHeight = () => host.querySelector('.spread-canvas-stage')!.getBoundingClientRect().height;
    // Measured before the click, since stageHeight reads the layout afresh on each call.
    const open = stageHeight();
    await click([...host.querySelectorAll('button')].find((b) => b.textContent === ' Hide Tray')!);
    await settle();
    expect(stageHeight()).toBeGreaterThan(open + 80);
    expect(viewHeight()).toBeGreaterThan(0);
  });
});

describe('the layout ribbon in the window', () => {
  it.each([1200, 1500])('shows every chip and button whole and reachable at %i px wide', async (width) => {
    const { host } = await openScreen([width, width === 1200 ? 800 : 950]);
    const ribbon = host.querySelector('.layout-ribbon')!;
    const controls = [...ribbon.querySelectorAll('.layout-ribbon-row button')];
    // Other chips may stand in the row besides these; the two checks below still cover each button
    // found there.
    expect(controls.map((button) => button.textContent)).toEqual(
      expect.arrayContaining(['All Styles', '✨ Minimalist', '💾 Saved (0)', 'Auto-Equalize Gaps', ' Prev', 'Next ', '✕']),
    );
    // Checked against the ribbon first and then the window: a button can lie inside the window and
    // still stick out of the ribbon's own box.
    expect(controls.map((button) => unreachable(button, ribbon)).filter(Boolean)).toEqual([]);
    expect(controls.map((button) => unreachable(button)).filter(Boolean)).toEqual([]);
  });

  it('keeps the highlighted preview in the strip’s visible part while stepping, and scrolls nothing else', { timeout: 60_000 }, async () => {
    const { studio, host } = await openScreen([1200, 800]);
    const strip = host.querySelector('.layout-preview-strip')!;
    const button = (text: string) => [...host.querySelectorAll('.layout-action')].find((b) => b.textContent === text)!;
    const problems: string[] = [];
    const check = (step: string) => {
      const highlighted = strip.querySelector('.layout-preview.is-active');
      const index = studio.album.spreads[0].layoutVariantIndex;
      if (highlighted !== strip.children[index]) problems.push(`${step}: highlight is not at ${index}`);
      const problem = highlighted && unreachable(highlighted, strip);
      if (problem) problems.push(`${step}: ${problem}`);
    };
    // Prev from the first wraps to the last, at the far end of the strip; Next wraps to the first
    // and steps on until the highlight has left the strip's first view by a few previews
    await click(button(' Prev'));
    check('prev to the last');
    const previewsInView = Math.ceil(strip.clientWidth / strip.children[0].getBoundingClientRect().width);
    for (let i = 1; i <= previewsInView + 3; i += 1) {
      await click(button('Next '));
      check(`next ${i}`);
    }
    for (let i = 1; i <= 6; i += 1) {
      await click(button(' Prev'));
      check(`prev ${i}`);
    }
    expect(problems).toEqual([]);
    const scrolled = [document.scrollingElement!, ...host.querySelectorAll('.studio-screen, .layout-ribbon, .layout-ribbon-row')].map((element) => [
      element.scrollTop,
      element.scrollLeft,
    ]);
    expect(scrolled.flat().every((offset) => offset === 0)).toBe(true);
  });
});

describe('the studio screen while a frame is dragged', () => {
  it('renders nothing again: the view repaints itself and nothing else shows what the drag changes', async () => {
    await page.viewport(1500, 950);
    const album = createDefaultAlbum();
    album.photos = await fortyPhotos();
    album.spreads[0].frames[0].photoId = 'photo-0';
    const studio = new Studio(album);
    // The Profiler calls back for each commit in which something below it rendered, so an
    // unchanged count means that React rendered nothing.
    let commits = 0;
    mountInStudio(
      <Profiler id="screen" onRender={() => (commits += 1)}>
        <App studio={studio} />
      </Profiler>,
      { studio },
    );
    // A selected frame and the open spreads panel put more on the screen that could react to the
    // drag, which makes the test stricter.
    act(() => studio.setState({ selectedFrameIds: [album.spreads[0].frames[0].id], sidePanel: 'spreads' }));
    // the first live step opens a run, which enables undo: that one render is the toolbar's
    act(() => updateActiveSpreadLive(studio, (spread) => void (spread.frames[0].x = 0.02)));
    await settle();
    // Taken after the frames have settled, so late renders from the mount, the selection and the
    // first step are not blamed on the drag.
    const before = commits;
    // small steps, which keep the frame on its side of the fold and so the fold warning as it is
    for (let step = 1; step <= 20; step += 1) {
      // x runs from 0.021 to 0.04. Each step has its own act, so updates are flushed step by step
      // instead of being merged into one render.
      act(() => updateActiveSpreadLive(studio, (spread) => void (spread.frames[0].x = 0.02 + step * 0.001)));
    }
    // Gives a render put off to a later frame the time to show up in the count.
    await settle();
    expect(commits).toBe(before);
  });
});
