// Faces through the real host in a real Chromium: photos imported from the chooser come with the
// faces found in them (the face model and its WebAssembly backend served from the build, under
// the host's page policy); a thumbnail click keeps the centred crop and Fit to Faces on the frame
// toolbar slides the photo so its faces show, in one step that one undo takes back.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileChooser, Page } from 'playwright';
import { photoWithFaces } from '../test-support/facePhotos.ts';
import { hideProjectHub, inStudio, openStudioJourney, repoRoot } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}
const photosSeen = () => inStudio(page, (studio) => studio.album.photos.map(({ name, faces }) => ({ name, faces })));
const firstFrame = () => inStudio(page, (studio) => studio.album.spreads[0].frames[0]);

/** The chooser an action opens (a click that lands before the page listens is tried again). */
async function chooserOpenedBy(action: () => Promise<void>): Promise<FileChooser> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 4000 }).catch(() => null), action()]);
    if (chooser) return chooser;
  }
  throw new Error('The action opened no file chooser');
}

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
  await hideProjectHub(page);
});

afterAll(() => journey?.close());

describe('faces at import', () => {
  it('finds the faces of the chosen photos, and Fit to Faces pans to them in one undo step', async () => {
    const head = new Uint8Array(await readFile(path.join(repoRoot, 'test-support/faces/astronaut-head.jpg')));
    const portrait = photoWithFaces(head, 1000, 1500, [{ x: 0.3, y: 0.02, w: 0.35 }]);
    const empty = photoWithFaces(head, 1500, 1000, []);
    const chooser = await chooserOpenedBy(() => page.getByRole('button', { name: '+ Upload' }).click());
    await chooser.setFiles([
      { name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(portrait.bytes) },
      { name: 'venue.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(empty.bytes) },
    ]);
    // The photos come first, their faces once the batch's detections are done.
    await expect.poll(async () => (await photosSeen()).filter((photo) => photo.faces).length, { timeout: 30_000 }).toBe(2);

    const [withFace, without] = await photosSeen();
    expect(without.faces).toEqual([]);
    expect(withFace.faces).toHaveLength(1);
    const [found] = withFace.faces!;
    const [known] = portrait.faces;
    expect(Math.abs(found.x + found.w / 2 - (known.x + known.w / 2))).toBeLessThan(known.w / 5);
    expect(Math.abs(found.y + found.h / 2 - (known.y + known.h / 2))).toBeLessThan(known.h / 5);

    // A thumbnail click fills the first empty frame with the centred crop.
    await page.locator('.filmstrip-thumb').first().click();
    expect(await firstFrame()).toMatchObject({ panX: 0, panY: 0 });
    const frameId = (await firstFrame()).id;
    await inStudio(page, (studio, _, id) => studio.setState({ selectedFrameIds: [id] }), frameId);

    const fit = page.getByRole('button', { name: 'Fit to Faces' });
    await expect.poll(() => fit.isEnabled()).toBe(true);
    await fit.click();
    const fitted = await firstFrame();
    expect(Math.abs(fitted.panX ?? 0) + Math.abs(fitted.panY ?? 0)).toBeGreaterThan(0);

    await page.keyboard.press('Control+z');
    await expect.poll(firstFrame).toMatchObject({ panX: 0, panY: 0 });
  });
});
