// The photographer's culling marks through the real host in a real Chromium: photos whose XMP
// carries star ratings, colour labels and pick or reject flags come into the filmstrip with them;
// the culling keys on a focused thumbnail change them one undo step at a time; and a project
// saved by Ctrl+S and opened in a later run gives the same photo files, imported again, the marks
// they had when it was saved, the keys' changes winning over what the files say.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { halvesPixels, jpegOf, withSegment, xmpSegment } from '../test-support/photos.ts';
import type { Rgb } from '../test-support/photos.ts';
import type { CullingMarks } from '../src/model/index.ts';
import {
  chooserOpenedBy,
  downloadText,
  hideProjectHub,
  inStudio,
  openStudioJourney,
  recordToasts,
  toastsSeen,
  withoutSaveDialog,
} from './harness.ts';
import type { StudioJourney } from './harness.ts';

const journeys: StudioJourney[] = [];
afterEach(async () => {
  for (const journey of journeys.splice(0).reverse()) await journey.close();
});

/** A small JPEG of two colours (a different pair each, so no two look alike) with this XMP, or none. */
function markedJpeg(name: string, shade: number, xmp: Record<string, string> | null) {
  const left: Rgb = { r: 40 * shade, g: 200 - 30 * shade, b: 90 };
  const right: Rgb = { r: 230 - 35 * shade, g: 60, b: 30 * shade };
  const jpeg = jpegOf(160, 120, halvesPixels(160, 120, left, right));
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(xmp ? withSegment(jpeg, xmpSegment(xmp)) : jpeg) };
}

/** The user's culled shoot, with the marks each file's XMP gives. */
const shoot: readonly { file: ReturnType<typeof markedJpeg>; marks: CullingMarks }[] = [
  { file: markedJpeg('Haldi.jpg', 0, { 'xmp:Rating': '4', 'xmp:Label': 'Red' }), marks: { rating: 4, label: 'red' } },
  { file: markedJpeg('Mehndi.jpg', 1, { 'xmpDM:good': 'true' }), marks: { pick: 'pick' } },
  { file: markedJpeg('Sangeet.jpg', 2, { 'xmp:Rating': '-1' }), marks: { pick: 'reject' } },
  {
    file: markedJpeg('Baraat.jpg', 3, { 'xmp:Rating': '2', 'xmp:Label': 'Green', 'xmpDM:good': 'true' }),
    marks: { rating: 2, label: 'green', pick: 'pick' },
  },
  { file: markedJpeg('Pheras.jpg', 4, { 'xmp:Rating': '5' }), marks: { rating: 5 } },
  { file: markedJpeg('Vidaai.jpg', 5, null), marks: {} },
];

async function startStudio(): Promise<Page> {
  const journey = await openStudioJourney();
  journeys.push(journey);
  const { page } = journey;
  await hideProjectHub(page);
  await withoutSaveDialog(page);
  await recordToasts(page);
  return page;
}

async function importShoot(page: Page): Promise<void> {
  const chooser = await chooserOpenedBy(page, () => page.getByRole('button', { name: '+ Upload' }).click());
  await chooser.setFiles(shoot.map(({ file }) => file));
  await expect.poll(() => page.locator('.filmstrip-total').textContent(), { timeout: 20_000 }).toBe(`${shoot.length} Total`);
}

/** Each library photo's marks, by file name, as the studio's records carry them. */
const recordedMarks = (page: Page) =>
  inStudio(page, (studio) => Object.fromEntries(studio.album.photos.map(({ name, rating, pick, label }) => [name, { rating, pick, label }])));

/** Each thumbnail's marks badge, by file name: its data (stars, flag, label) and the flag and stars it shows; null without one. */
const shownMarks = (page: Page) =>
  page.locator('.filmstrip-thumb').evaluateAll((thumbs) =>
    Object.fromEntries(
      thumbs.map((thumb) => {
        const badge = thumb.querySelector<HTMLElement>('.filmstrip-marks');
        const shown = badge && { ...badge.dataset, text: badge.textContent };
        return [thumb.getAttribute('title'), shown];
      }),
    ),
  );

const thumbnail = (page: Page, name: string) => page.locator(`.filmstrip-thumb[title="${name}"]`);

/** Puts the keyboard on the photo's thumbnail and presses the keys there, each changing its marks. */
async function pressOn(page: Page, name: string, keys: readonly string[]): Promise<void> {
  await thumbnail(page, name).focus();
  await expect.poll(() => inStudio(page, (studio) => studio.album.photos.find((p) => p.id === studio.state.focusedPhotoId)?.name)).toBe(name);
  for (const key of keys) {
    const steps = await inStudio(page, (studio) => studio.history.historyIndex);
    await page.keyboard.press(key);
    await expect.poll(() => inStudio(page, (studio) => studio.history.historyIndex)).toBe(steps + 1);
  }
}

/** What the keys below leave on each photo. */
const culled = {
  'Haldi.jpg': { rating: 2 },
  'Mehndi.jpg': { rating: 3, pick: 'reject' },
  'Sangeet.jpg': {},
  'Baraat.jpg': { rating: 2, label: 'green', pick: 'pick' },
  'Pheras.jpg': {},
  'Vidaai.jpg': { pick: 'pick', label: 'blue' },
};

/**
 * The photographer culls by key: two stars for the red 4, then its red label off; the pick
 * rejected and given three stars; the reject taken back; the five stars cleared; the unmarked one
 * picked, labelled blue and given one star, which one Ctrl+Z takes back alone.
 */
async function cullByKey(page: Page): Promise<void> {
  await pressOn(page, 'Haldi.jpg', ['2', '6']);
  await pressOn(page, 'Mehndi.jpg', ['x', '3']);
  await pressOn(page, 'Sangeet.jpg', ['x']);
  await pressOn(page, 'Pheras.jpg', ['0']);
  await pressOn(page, 'Vidaai.jpg', ['p', '9', '1']);
  const beforeUndo = await inStudio(page, (studio) => studio.history.historyIndex);
  await page.keyboard.press('Control+z');
  await expect.poll(() => inStudio(page, (studio) => studio.history.historyIndex)).toBe(beforeUndo - 1);
}

describe("the photographer's culling marks", () => {
  it('come in from the files, and the culling keys on a thumbnail change them one undo step at a time', async () => {
    const page = await startStudio();
    await importShoot(page);
    expect(await recordedMarks(page)).toEqual(Object.fromEntries(shoot.map(({ file, marks }) => [file.name, marks])));
    await expect
      .poll(() => shownMarks(page))
      .toEqual({
        'Haldi.jpg': { rating: '4', pick: '', label: 'red', text: '★★★★' },
        'Mehndi.jpg': { rating: '0', pick: 'pick', label: '', text: '⚑' },
        'Sangeet.jpg': { rating: '0', pick: 'reject', label: '', text: '✕' },
        'Baraat.jpg': { rating: '2', pick: 'pick', label: 'green', text: '⚑★★' },
        'Pheras.jpg': { rating: '5', pick: '', label: '', text: '★★★★★' },
        'Vidaai.jpg': null,
      });

    await cullByKey(page);
    expect(await recordedMarks(page)).toEqual(culled);
    await expect
      .poll(() => shownMarks(page))
      .toEqual({
        'Haldi.jpg': { rating: '2', pick: '', label: '', text: '★★' },
        'Mehndi.jpg': { rating: '3', pick: 'reject', label: '', text: '✕★★★' },
        'Sangeet.jpg': null,
        'Baraat.jpg': { rating: '2', pick: 'pick', label: 'green', text: '⚑★★' },
        'Pheras.jpg': null,
        'Vidaai.jpg': { rating: '0', pick: 'pick', label: 'blue', text: '⚑' },
      });
  });

  it('come back from the project saved with Ctrl+S when a later run imports the same files, the keys’ changes winning over what the files say', async () => {
    const first = await startStudio();
    await importShoot(first);
    await cullByKey(first);
    const [download] = await Promise.all([first.waitForEvent('download'), first.keyboard.press('Control+s')]);
    const project = await downloadText(download);

    const later = await startStudio();
    const chooser = await chooserOpenedBy(later, () => inStudio(later, (_, journey) => journey.commands.run('project.open')));
    await chooser.setFiles({ name: download.suggestedFilename(), mimeType: 'application/json', buffer: Buffer.from(project) });
    await expect.poll(() => toastsSeen(later)).toContain('success: 📂 Loaded project with 1 spreads!');
    await importShoot(later);
    expect(await recordedMarks(later)).toEqual(culled);
  }, 90_000);
});
