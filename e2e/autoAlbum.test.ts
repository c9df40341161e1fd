// The auto-album dialog through the real host in a real Chromium: opened from the toolbar, set
// to a style, density and length, it replaces the album in one step that one undo takes back.
// Each journey starts from a freshly loaded studio, so it runs alone as well as after the others.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { hideProjectHub, openStudioJourney, photoRecords, reloadStudio } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

interface AlbumView {
  spreads: { name: string; bgTheme: string; frames: { photoId?: string }[] }[];
  photos: unknown[];
}

const album = (): Promise<AlbumView> =>
  page.evaluate(() => {
    const { spreads, photos } = (window as unknown as { velmoraStudio: { album: AlbumView } }).velmoraStudio.album;
    return { photos, spreads: spreads.map(({ name, bgTheme, frames }) => ({ name, bgTheme, frames: frames.map(({ photoId }) => ({ photoId })) })) };
  });
const toast = (text: string) => page.locator('.toast', { hasText: text });

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
});

// A fresh studio for each journey (the page reloaded), with twelve landscape and six portrait
// photos in its filmstrip; the photos' pictures play no part in the build.
beforeEach(async () => {
  await reloadStudio(page, photoRecords(18, (i) => i % 3 === 2));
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
    expect(built.spreads.map((spread) => spread.name)).toEqual([1, 2, 3, 4, 5, 6].map((n) =>
      `Spread 0${n} (Page ${String(2 * n - 1).padStart(2, '0')} - ${String(2 * n).padStart(2, '0')})`,
    ));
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
});
