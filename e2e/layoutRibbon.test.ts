// The layout ribbon through the real host in a real Chromium: filtering the library, applying a
// layout, stepping through the variants, and a saved layout that lives in the host's store
// across page loads until it is deleted.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { filterTemplatesByCategory, savedTemplatesKey } from '../src/layout/index.ts';
import { freshStudio, inStudio, openStudioJourney } from './harness.ts';
import type { StudioJourney } from './harness.ts';

/**
 * One journey and one page, opened in beforeAll, serve all the tests in turn, so the helpers below
 * read `page` when they are called, not when they are defined. The tests drive the ribbon through
 * the page's controls, then check the outcome in the store, in the ribbon itself or in the host's
 * key-value record. What a test saves stays in the host, so beforeEach has to clear it before the
 * next one.
 */
let journey: StudioJourney;
let page: Page;

/** The active spread's variant and frame boxes, as the store holds them. */
const activeSpread = () =>
  inStudio(page, ({ album, state }) => {
    // Only the box fields are picked, so ids and photos cannot make two equal layouts differ.
    const { layoutVariantIndex, frames } = album.spreads[state.activeSpreadIndex];
    return { layoutVariantIndex, frames: frames.map(({ x, y, w, h, shape }) => ({ x, y, w, h, shape })) };
  });
type SpreadView = Awaited<ReturnType<typeof activeSpread>>;

/**
 * Turns frames into plain tuples so that store frames, library templates and saved records compare
 * alike. A missing shape counts as a rectangle: x 0, y 0, w 0.5, h 1 with no shape gives [0, 0,
 * 0.5, 1, 'rectangle']. Order matters, as the result is compared frame by frame.
 */
const boxes = (frames: readonly SpreadView['frames'][number][]) => frames.map(({ x, y, w, h, shape }) => [x, y, w, h, shape ?? 'rectangle']);

const previews = () => page.locator('.layout-preview');
/**
 * Reads at once without waiting for previews, so a caller must already have the list it wants on
 * show.
 */
const captions = () => page.locator('.layout-preview-caption').allTextContents();
/**
 * The position among the previews now shown, or -1 when none is highlighted. It can be compared
 * with layoutVariantIndex only while the ribbon shows the list being stepped through.
 */
const highlightedIndex = () =>
  page.locator('.layout-preview').evaluateAll((elements) => elements.findIndex((element) => element.classList.contains('is-active')));
const toast = (text: string) => page.locator('.toast', { hasText: text });

/**
 * Computed with the source's own filter, so the expectations follow the library as it changes. The
 * tests read entries up to index 2 and so need at least three.
 */
const arches = filterTemplatesByCategory(3, 'shapes', 0.016, 0.036);
const saveField = () => page.getByPlaceholder('e.g. My Custom Muhurtham 4-Grid');

/** Saves the spread's frames as a layout by the ribbon's Save Layout, under the name typed. */
async function saveLayoutAs(name: string): Promise<void> {
  await page.getByTitle("Save this spread's frames as a reusable layout").click();
  await saveField().fill(name);
  await page.getByRole('button', { name: 'Save Template' }).click();
  // The field goes away only once a name is accepted; an empty one leaves it open, so a refused
  // save fails here and not later in the test.
  await expect.poll(() => saveField().count()).toBe(0);
}

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
});

// Each journey starts from the studio as it starts, with no saved layouts in the host's store.
beforeEach(async () => {
  // The record outlives page loads, so it has to be gone before the studio is loaded; otherwise
  // the new page could still list the last test's layout.
  await journey.host.api(`/api/kv/${savedTemplatesKey}`, { method: 'DELETE' });
  await freshStudio(page);
});

// The `?.` keeps a failed beforeAll from being followed by a second error here, since `journey` is
// then still undefined.
afterAll(() => journey?.close());

describe('the layout ribbon', () => {
  it('is open at start and the toolbar’s Layouts toggle hides and shows it', async () => {
    const toggle = page.getByTitle('Browse 1,031+ Storytelling Album Layouts Library');
    await expect.poll(() => page.getByText('3 Photos:').count()).toBe(1);
    expect(await toggle.textContent()).toContain('1000+');
    expect(await toggle.getAttribute('class')).toContain('is-active');
    await toggle.click();
    await expect.poll(() => page.getByText('3 Photos:').count()).toBe(0);
    expect(await toggle.getAttribute('class')).not.toContain('is-active');
    await toggle.click();
    await expect.poll(() => page.getByText('3 Photos:').count()).toBe(1);
  });

  it('filters the library by a category and applies a clicked preview', async () => {
    await page.getByRole('button', { name: '🏛️ Arches & Shapes' }).click();
    await expect.poll(() => previews().count()).toBe(arches.length);
    expect(await previews().nth(0).locator('button').first().getAttribute('title')).toBe(arches[0].name);

    // The third preview, not the first, so that the index expected below is not simply 0.
    await previews().nth(2).locator('button').first().click();
    const spread = await activeSpread();
    expect(boxes(spread.frames)).toEqual(boxes(arches[2].frames));
    // a click applies, and the highlight and the stepping index move to the clicked preview
    expect(spread.layoutVariantIndex).toBe(2);
    expect(await highlightedIndex()).toBe(2);
  });

  it('steps with Next and Prev, wrapping from the first to the last', async () => {
    const arches = filterTemplatesByCategory(3, 'shapes', 0.016, 0.036);
    await page.getByRole('button', { name: '🏛️ Arches & Shapes' }).click();
    // stepping goes on from the preview clicked last
    await previews().nth(0).locator('button').first().click();
    await expect.poll(async () => (await activeSpread()).layoutVariantIndex).toBe(0);
    // Starting from index 0, the steps go to 1 and 2 and back to 0; the next Prev wraps to the
    // last arch, and Next wraps from there to 0 again, so both ends are crossed.
    const steps: [string, number][] = [
      ['Next', 1],
      ['Next', 2],
      ['Prev', 1],
      ['Prev', 0],
      ['Prev', arches.length - 1],
      ['Next', 0],
    ];
    for (const [name, index] of steps) {
      // `exact` keeps a longer button name that merely contains Next or Prev from matching too.
      await page.getByRole('button', { name, exact: true }).click();
      // Polling the index first lets the step settle, so the frames and the highlight can be read
      // once.
      await expect.poll(async () => (await activeSpread()).layoutVariantIndex).toBe(index);
      expect(boxes((await activeSpread()).frames)).toEqual(boxes(arches[index].frames));
      expect(await highlightedIndex()).toBe(index);
    }
  });

  it('saves the spread’s frames as a layout that the saved chip lists and the host keeps', async () => {
    const framesSaved = (await activeSpread()).frames;
    await page.getByTitle("Save this spread's frames as a reusable layout").click();
    const field = saveField();
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    // Pressed with the field still empty: the message appears and the field stays open for the
    // name filled in below.
    await page.getByRole('button', { name: 'Save Template' }).click();
    await expect.poll(() => toast('Please enter a name for your custom layout!').count()).toBe(1);

    // The outer spaces must be trimmed: the message, the caption and the host's record are all
    // expected without them.
    await field.fill('  Sangeet Arches  ');
    await page.getByRole('button', { name: 'Save Template' }).click();
    await expect.poll(() => toast('Saved "Sangeet Arches" to My Saved Templates!').count()).toBe(1);
    expect(await field.count()).toBe(0);

    await page.getByRole('button', { name: '💾 Saved (1)' }).click();
    expect(await captions()).toEqual(['Sangeet Arches']);

    const answer = await journey.host.api(`/api/kv/${savedTemplatesKey}`);
    // Parsed twice, because the host answers with JSON whose `value` is itself JSON text holding
    // the list of layouts.
    const [record] = JSON.parse(((await answer.json()) as { value: string }).value);
    expect(record).toMatchObject({ name: 'Sangeet Arches', photoCount: 3 });
    expect(boxes(record.frames)).toEqual(boxes(framesSaved));
  });

  it('still lists the saved layout after the page is loaded again', async () => {
    await saveLayoutAs('Sangeet Arches');
    // Loading again leaves only what the host kept; a layout held just in the page's memory would
    // be lost here.
    await freshStudio(page);
    await page.getByRole('button', { name: '💾 Saved (1)' }).click();
    expect(await captions()).toEqual(['Sangeet Arches']);
  });

  it('deletes the saved layout with the × of its preview, for good', async () => {
    await saveLayoutAs('Sangeet Arches');
    await page.getByRole('button', { name: '💾 Saved (1)' }).click();
    const preview = previews().nth(0);
    await preview.hover();
    await preview.getByRole('button', { name: 'Delete Sangeet Arches' }).click();
    await expect.poll(() => toast('Deleted template').count()).toBe(1);
    await expect.poll(() => page.getByRole('button', { name: '💾 Saved (0)' }).count()).toBe(1);
    expect(await page.getByText('No saved templates in this category. Customize any spread and save it!').count()).toBe(1);

    // The second load shows that the deletion reached the host and did not merely empty the list
    // on screen.
    await freshStudio(page);
    await expect.poll(() => page.getByRole('button', { name: '💾 Saved (0)' }).count()).toBe(1);
  });
});
