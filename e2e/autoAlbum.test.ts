// The auto-album dialog through the real host in a real Chromium: opened from the toolbar, set
// to a style, density and length, it replaces the album in one step that one undo takes back;
// with "Follow capture time" it lays photos imported from files out in the order they were taken.
// Each journey starts from a freshly loaded studio, so it runs alone as well as after the others.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { testPhotoSet } from '../test-support/photos.ts';
import { hideProjectHub, inStudio, openStudioJourney, photoRecords, reloadStudio } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

const album = () =>
  inStudio(page, (studio) => {
    const { spreads, photos } = studio.album;
    return { photos, spreads: spreads.map(({ name, bgTheme, frames }) => ({ name, bgTheme, frames: frames.map(({ photoId }) => ({ photoId })) })) };
  });
const toast = (text: string) => page.locator('.toast', { hasText: text });

/**
 * Chooses the files in the chooser "+ Upload" opens. On a loaded machine the click now and then
 * reaches the page before the chooser is intercepted and the browser cancels it; a second click
 * is what a user would do.
 */
async function chooseFiles(files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 4000 }).catch(() => null),
      page.getByRole('button', { name: '+ Upload' }).click(),
    ]);
    if (chooser) return chooser.setFiles(files);
  }
  throw new Error('"+ Upload" opened no file chooser');
}

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
});

// A fresh studio for each journey (the page reloaded), with twelve landscape and six portrait
// photos in its filmstrip; the photos' pictures play no part in the build.
beforeEach(async () => {
  await reloadStudio(
    page,
    photoRecords(18, (i) => i % 3 === 2),
  );
  await hideProjectHub(page);
});

afterAll(() => journey?.close());

describe('the auto-album generator', () => {
  it('builds the chosen number of spreads in one step that one undo takes back', async () => {
    await page.getByRole('button', { name: 'Auto-Build', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('18 Photos Imported').count()).toBe(1);
    expect(await dialog.getByText('(6 Vertical • 12 Horizontal)').count()).toBe(1);

    await dialog.locator('input[type="range"]').fill('6');
    expect(await dialog.getByText('6 Spreads (12 Pages)').count()).toBe(1);
    await dialog.getByRole('button', { name: /Royal Heritage/ }).click();
    await dialog.getByRole('button', { name: /Spacious/ }).click();
    await dialog.getByRole('button', { name: /Auto-Build 6 Spreads Now/ }).click();

    await expect.poll(() => toast('Auto-generated full album with 6 spreads!').count()).toBe(1);
    expect(await toast('🎉 World-Class Album Generated! 6 spreads created in seconds!').count()).toBe(1);
    await expect.poll(() => dialog.count()).toBe(0);

    const built = await album();
    expect(built.spreads.map((spread) => spread.name)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `Spread 0${n} (Page ${String(2 * n - 1).padStart(2, '0')} - ${String(2 * n).padStart(2, '0')})`),
    );
    // 18 photos over 6 spacious spreads: three each, every photo used once, in library order.
    expect(built.spreads.map((spread) => spread.frames.length)).toEqual([3, 3, 3, 3, 3, 3]);
    expect(new Set(built.spreads.flatMap((spread) => spread.frames.map((frame) => frame.photoId))).size).toBe(18);
    expect(built.spreads.map((spread) => spread.bgTheme)).toEqual(['royal-gold', 'ivory', 'ivory', 'ivory', 'royal-gold', 'ivory']);

    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await album()).spreads.length).toBe(1);
    expect((await album()).photos).toHaveLength(18);
  });

  it('builds nothing when cancelled, and reopens from the keyboard with the last choices', async () => {
    await page.getByRole('button', { name: 'Auto-Build', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('input[type="range"]').fill('9');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect((await album()).spreads).toHaveLength(1);

    await page.keyboard.press('Control+Shift+A');
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await dialog.getByText('9 Spreads (18 Pages)').count()).toBe(1);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect((await album()).spreads).toHaveLength(1);
  });

  it('lays the spreads out in capture order with "Follow capture time", and in library order without', async () => {
    // The test batch through the photo input: a landscape taken at 12:03 UTC, a turned portrait
    // taken at 09:15 (no offset), then four photos that name no time.
    await reloadStudio(page);
    await hideProjectHub(page);
    const batch = testPhotoSet().filter((photo) => photo.seen);
    await chooseFiles(batch.map(({ name, type, bytes }) => ({ name, mimeType: type, buffer: Buffer.from(bytes) })));
    await expect.poll(async () => (await album()).photos.length, { timeout: 30_000 }).toBe(batch.length);
    const names = await inStudio(page, (studio) => Object.fromEntries(studio.album.photos.map(({ id, name }) => [id, name])));
    const spreadPhotoNames = async () => (await album()).spreads.map((spread) => spread.frames.map((frame) => names[frame.photoId!]));

    const build = async (follow: boolean) => {
      await page.getByRole('button', { name: 'Auto-Build', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await dialog.locator('input[type="range"]').fill('6');
      await dialog.getByRole('button', { name: /Spacious/ }).click();
      await dialog.getByLabel(/Follow capture time/).setChecked(follow);
      await dialog.getByRole('button', { name: /Auto-Build 6 Spreads Now/ }).click();
      await expect.poll(() => dialog.count()).toBe(0);
    };

    await build(true);
    expect(await spreadPhotoNames()).toEqual([
      ['turned-portrait.jpg'],
      ['landscape.jpg'],
      ['square.jpg'],
      ['drawing.png'],
      ['flat.webp'],
      ['scan.tif'],
    ]);
    await build(false);
    expect(await spreadPhotoNames()).toEqual(batch.map((photo) => [photo.name]));
  });
});
