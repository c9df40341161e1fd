// Putting photos into frames through the real host in a real Chromium: a thumbnail dragged onto
// a frame or onto empty paper, image files dropped from outside, the swap chip dragged onto
// another frame, and the smart shuffle from its key. Drags are real DragEvents on the canvas
// carrying a DataTransfer, as the browser sends them; each journey starts from a fresh studio.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { hideProjectHub, inStudio, openStudioJourney, photoRecords, reloadStudio } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

const frames = () => inStudio(page, (studio) => studio.album.spreads[0].frames.map(({ id, name, photoId }) => ({ id, name, photoId })));
const photoOf = async (frameId: string) => (await frames()).find((frame) => frame.id === frameId)?.photoId;
const studioState = () =>
  inStudio(page, (studio) => {
    const { draggedPhotoId, dropTargetFrameId, swapSourceFrameId } = studio.state;
    return { draggedPhotoId, dropTargetFrameId, swapSourceFrameId };
  });
const setState = (patch: object) => inStudio(page, (studio, _, p) => studio.setState(p), patch);
const toastTexts = () => page.locator('.toast').allTextContents();

/** Starts a thumbnail drag the way the filmstrip does: the photo being dragged is marked in the state. */
const pickUpThumbnail = (photoId: string) => setState({ draggedPhotoId: photoId });

interface DragOptions {
  /** Image files the drag carries, made in the page: name, width and height of a PNG each. */
  files?: { name: string; width: number; height: number }[];
  /** The element to send the events to; the spread canvas when not given. */
  selector?: string;
}

/**
 * Sends drag events at a spread point (normalised, against the canvas as shown) and answers,
 * for each, whether the page cancelled it (its default action refused or the drop taken).
 */
function drag(types: string[], point: { x: number; y: number }, options: DragOptions = {}): Promise<boolean[]> {
  return page.evaluate(
    async ({ types, point, files, selector }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]')!;
      const rect = canvas.getBoundingClientRect();
      const target = selector ? document.querySelector(selector)! : canvas;
      const dataTransfer = new DataTransfer();
      for (const { name, width, height } of files ?? []) {
        const picture = new OffscreenCanvas(width, height);
        const context = picture.getContext('2d')!;
        context.fillStyle = '#c0392b';
        context.fillRect(0, 0, width, height);
        dataTransfer.items.add(new File([await picture.convertToBlob({ type: 'image/png' })], name, { type: 'image/png' }));
      }
      return types.map((type) => {
        const event = new DragEvent(type, {
          bubbles: true,
          cancelable: true,
          clientX: rect.left + point.x * rect.width,
          clientY: rect.top + point.y * rect.height,
          dataTransfer,
        });
        return !target.dispatchEvent(event);
      });
    },
    { types, point, files: options.files, selector: options.selector },
  );
}

/** The colour of the canvas's pixel at a spread point, as "#rrggbb", after the next paint. */
function pixelAt(point: { x: number; y: number }): Promise<string> {
  return page.evaluate(async ({ x, y }) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]')!;
    const [r, g, b] = canvas.getContext('2d')!.getImageData(Math.round(x * canvas.width), Math.round(y * canvas.height), 1, 1).data;
    return `#${[r, g, b].map((value) => value.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }, point);
}

/**
 * How wide the caption at a frame's centre is inked, beside how wide the two captions an empty
 * frame can show are set (measured in the page in the captions' font), all in canvas pixels.
 */
function captionAt(centre: { x: number; y: number }, name: string) {
  return page.evaluate(
    async ({ centre, name }) => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]')!;
      const dpr = canvas.width / canvas.getBoundingClientRect().width;
      const [cx, cy] = [Math.round(centre.x * canvas.width), Math.round(centre.y * canvas.height)];
      const [halfW, halfH] = [Math.round(90 * dpr), Math.round(7 * dpr)];
      const { data } = canvas.getContext('2d')!.getImageData(cx - halfW, cy - halfH, halfW * 2, halfH * 2);
      let [left, right] = [Infinity, -Infinity];
      for (let i = 0; i < data.length; i += 4) {
        // the caption's slate grey against the near-white base
        if (data[i] > 0xd8) continue;
        const column = (i / 4) % (halfW * 2);
        [left, right] = [Math.min(left, column), Math.max(right, column)];
      }
      const scratch = document.createElement('canvas').getContext('2d')!;
      scratch.font = `${11 * dpr}px sans-serif`;
      return { inked: right - left + 1, dropPhoto: scratch.measureText('Drop Photo').width, name: scratch.measureText(name).width };
    },
    { centre, name },
  );
}

// The studio's starting spread: "Hero Left" f1 on the left page, "Right Top" f2 and "Right
// Bottom" f3 on the right; the fold between them is empty paper.
const inF1 = { x: 0.26, y: 0.5 };
const inF2 = { x: 0.74, y: 0.3 };
const inF3 = { x: 0.74, y: 0.7 };
const emptyPaper = { x: 0.5, y: 0.5 };

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
});

// A fresh studio for each journey, with two portrait and four landscape photos in its filmstrip.
beforeEach(async () => {
  await reloadStudio(
    page,
    photoRecords(6, (i) => i % 3 === 0),
  );
  await hideProjectHub(page);
});

afterAll(() => journey?.close());

describe('dragging a thumbnail onto the canvas', () => {
  it('lightens the empty frame under the pointer and captions it "Drop Photo" while the drag passes over it, and not once it leaves', async () => {
    const insideF2 = { x: 0.58, y: 0.17 }; // away from the caption in the frame's middle
    expect(await pixelAt(insideF2)).toBe('#F8FAFC');
    await pickUpThumbnail('photo-2');
    expect(await drag(['dragenter', 'dragover'], inF2)).toEqual([false, true]);
    expect((await studioState()).dropTargetFrameId).toBe('f2');
    expect(await pixelAt(insideF2)).toBe('#EFF6FF');
    const during = await captionAt(inF2, 'Right Top');
    expect(Math.abs(during.inked - during.dropPhoto)).toBeLessThanOrEqual(3);
    await drag(['dragleave'], inF2);
    expect((await studioState()).dropTargetFrameId).toBeNull();
    expect(await pixelAt(insideF2)).toBe('#F8FAFC');
    const after = await captionAt(inF2, 'Right Top');
    expect(Math.abs(after.inked - after.name)).toBeLessThanOrEqual(3);
  });

  it('puts the photo into the frame it is dropped on', async () => {
    await pickUpThumbnail('photo-2');
    expect(await drag(['dragover', 'drop'], inF1)).toEqual([true, true]);
    expect(await photoOf('f1')).toBe('photo-2');
    expect(await studioState()).toMatchObject({ draggedPhotoId: null, dropTargetFrameId: null });
  });

  it('lays the spread out again with one more frame when dropped on empty paper', async () => {
    await pickUpThumbnail('photo-3');
    await drag(['dragover', 'drop'], emptyPaper);
    const relaid = await frames();
    expect(relaid).toHaveLength(4);
    expect(relaid.map((frame) => frame.photoId)).toEqual(['photo-3', undefined, undefined, undefined]);
    expect(await toastTexts()).toContain('✨ Auto-adapted spread to 4-photo layout with dropped photo!');
  });

  it('works on a zoomed view: the point is taken from the view as shown', async () => {
    await page.getByTitle('Zoom In Canvas').click();
    await page.getByTitle('Zoom In Canvas').click();
    await pickUpThumbnail('photo-5');
    await drag(['dragover', 'drop'], inF3);
    expect(await photoOf('f3')).toBe('photo-5');
  });
});

describe('dropping image files from outside', () => {
  it('imports them and puts the first into the frame under the drop, with both messages', async () => {
    const files = [
      { name: 'dropped-portrait.png', width: 40, height: 60 },
      { name: 'dropped-landscape.png', width: 60, height: 40 },
    ];
    await drag(['dragover', 'drop'], inF2, { files });
    await expect.poll(async () => (await photoOf('f2')) !== undefined).toBe(true);
    const library = await inStudio(page, (studio) => studio.album.photos);
    expect(library.slice(6).map((photo) => [photo.name, photo.isPortrait])).toEqual([
      ['dropped-portrait.png', true],
      ['dropped-landscape.png', false],
    ]);
    expect(await photoOf('f2')).toBe(library[6].id);
    await expect.poll(toastTexts).toEqual(['⚡ Imported 2 photos instantly into filmstrip!', 'Placed dropped-portrait.png into Right Top']);
  });

  it('only imports files dropped on empty paper', async () => {
    await drag(['dragover', 'drop'], emptyPaper, { files: [{ name: 'loose.png', width: 30, height: 30 }] });
    await expect.poll(toastTexts).toEqual(['⚡ Imported 1 photos instantly into filmstrip!']);
    expect((await frames()).map((frame) => frame.photoId)).toEqual([undefined, undefined, undefined]);
  });

  it('refuses files dragged anywhere else on the window, so the page is never replaced by the file', async () => {
    const files = [{ name: 'stray.png', width: 10, height: 10 }];
    expect(await drag(['dragover', 'drop'], emptyPaper, { files, selector: '.toolbar' })).toEqual([true, true]);
    expect(await inStudio(page, (studio) => studio.album.photos.length)).toBe(6);
  });
});

describe('the swap chip', () => {
  it("dragged onto another frame exchanges the two frames' photos", async () => {
    for (const [photoId, point] of [
      ['photo-1', inF1],
      ['photo-2', inF2],
    ] as const) {
      await pickUpThumbnail(photoId);
      await drag(['dragover', 'drop'], point);
    }
    const chip = page.getByTitle('Drag and drop onto another frame to interchange photos');
    expect(await chip.count()).toBe(0);
    await setState({ selectedFrameIds: ['f1'] });
    await expect.poll(() => chip.count()).toBe(1);

    const canvas = page.getByTestId('spread-canvas');
    const box = (await canvas.boundingBox())!;
    await chip.dragTo(canvas, { targetPosition: { x: inF2.x * box.width, y: inF2.y * box.height } });

    expect([await photoOf('f1'), await photoOf('f2')]).toEqual(['photo-2', 'photo-1']);
    expect(await studioState()).toMatchObject({ swapSourceFrameId: null, dropTargetFrameId: null });
    expect(await toastTexts()).toContain('Swapped photo positions!');
  });
});

describe('the smart shuffle', () => {
  it('fills the frames, all printing wider than tall, with landscapes, each once, on Ctrl+M', async () => {
    // Hero Left is 0.4 × 0.76 of a 36 × 12 in spread: 14.4 × 9.1 in as it prints.
    await page.keyboard.press('Control+m');
    const placed = (await frames()).map((frame) => frame.photoId);
    const portraits = ['photo-1', 'photo-4'];
    expect(placed.filter((id) => portraits.includes(id ?? ''))).toEqual([]);
    expect(new Set(placed).size).toBe(3);
    expect(await toastTexts()).toContain('🔀 Smart-matched & shuffled photos into frames!');
  });
});
