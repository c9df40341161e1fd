// The spread timeline through the real host in a real Chromium: opened from the toolbar, spreads
// added with Ctrl+N, switched by a card, by the bracket keys and by the arrows beside the canvas,
// deleted by a card's button, and the toolbar's print-size choice; every change is one undo step.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { freshStudio, hideProjectHub, inStudio, openStudioJourney } from './harness.ts';
import type { StudioJourney } from './harness.ts';

/**
 * Filled once in beforeAll and shared by the tests below, so one page serves the whole file. Tests
 * are kept apart by the reset before each one, not by a new page.
 */
let journey: StudioJourney;
let page: Page;

/** The spread list and the active index as the store holds them. */
const album = () =>
  inStudio(page, ({ album: { spreads }, state }) => ({
    ids: spreads.map((spread) => spread.id),
    names: spreads.map((spread) => spread.name),
    sizes: spreads.map((spread) => spread.spreadSize),
    active: state.activeSpreadIndex,
    projectHubOpen: state.projectHubOpen,
  }));
/**
 * Reads the album again at each call, so it can be handed to expect.poll as a function and see the
 * count change after a key press.
 */
const spreadCount = async () => (await album()).ids.length;
const activeIndex = async () => (await album()).active;

/**
 * Found by its title because its text changes with the album: "Spreads 1" at the start, "Spreads
 * 3" after two additions.
 */
const toggle = () => page.getByTitle('View Spreads Timeline & Page Sequence');
/**
 * Used with nth(), which counts from 0 in document order: nth(2) is the card of Spread 03.
 */
const cards = () => page.locator('.spread-card[data-spread-index]');
const toast = (text: string) => page.locator('.toast', { hasText: text });
const sizeSelect = () => page.getByTitle('Select Album Print Dimensions');

/** The timeline opened from the toolbar, over an album of `count` spreads added with Ctrl+N, the last one shown. */
async function timelineOver(count: number): Promise<void> {
  // Expects the timeline closed and the album at its single starting spread, so call it once, at
  // the start of a test.
  await toggle().click();
  // Counts from 1 because one spread is already there: a count of 3 presses the keys twice, a
  // count of 1 not at all.
  for (let spreads = 1; spreads < count; spreads += 1) await page.keyboard.press('Control+n');
  // A key press can return before the cards are redrawn. Waiting here lets callers click a card by
  // its index straight away.
  await expect.poll(() => cards().count()).toBe(count);
}

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
});

// Each journey starts from the studio as it starts (one spread), with the project hub put away.
beforeEach(() => freshStudio(page));

// If beforeAll fails before journey is set, the optional call does nothing instead of adding a
// second error.
afterAll(() => journey?.close());

describe('the spread timeline', () => {
  it('opens from the toolbar’s Spreads toggle in place of the layout ribbon', async () => {
    expect(await toggle().textContent()).toContain('Spreads 1');
    await toggle().click();
    await expect.poll(() => cards().count()).toBe(1);
    expect(await toggle().getAttribute('class')).toContain('is-active');
    expect(await page.locator('.layout-ribbon').count()).toBe(0);
    expect(await page.locator('.spread-timeline-title').textContent()).toContain('Spreads Timeline (1 Spreads • Pages 01 to 02)');
  });

  it('adds two spreads with Ctrl+N, each one undo step', async () => {
    // Adds nothing, so both additions under test are pressed below, each awaited before the next.
    await timelineOver(1);
    await page.keyboard.press('Control+n');
    await expect.poll(spreadCount).toBe(2);
    await page.keyboard.press('Control+n');
    await expect.poll(spreadCount).toBe(3);
    expect(await toast('Created Spread 3').count()).toBe(1);
    // Spread n covers pages 2n - 1 and 2n, so the third reads 05 - 06.
    expect((await album()).names).toEqual(['Spread 01 (Page 01 - 02)', 'Spread 02 (Page 03 - 04)', 'Spread 03 (Page 05 - 06)']);
    // The index counts from 0: 2 is the third spread, so the newly added one is shown.
    expect(await activeIndex()).toBe(2);
    expect(await toggle().textContent()).toContain('Spreads 3');
    expect(await cards().nth(2).getAttribute('class')).toContain('is-active');

    // One undo must go from 3 to 2. Had both additions shared a step, the count would fall to 1.
    await page.keyboard.press('Control+z');
    await expect.poll(spreadCount).toBe(2);
    await page.keyboard.press('Control+y');
    await expect.poll(spreadCount).toBe(3);
  });

  it('switches spreads by a card, by "]" and "[", and by the arrows beside the canvas', async () => {
    await timelineOver(3);
    await cards().nth(0).locator('.spread-card-button').click();
    await expect.poll(activeIndex).toBe(0);
    const previousArrow = page.locator('.spread-arrow-previous');
    // At the first spread the arrow stays in the document and is hidden by its style, so the
    // computed visibility is read instead of an element count.
    expect(await previousArrow.evaluate((arrow) => getComputedStyle(arrow).visibility)).toBe('hidden');

    await page.keyboard.press(']');
    await expect.poll(activeIndex).toBe(1);
    await page.keyboard.press(']');
    await expect.poll(activeIndex).toBe(2);
    // At the last spread the key must neither run past the end nor wrap to the first. The "["
    // after it confirms this by landing on 1, one below 2.
    await page.keyboard.press(']');
    expect(await activeIndex()).toBe(2);
    await page.keyboard.press('[');
    await expect.poll(activeIndex).toBe(1);

    await previousArrow.click();
    await expect.poll(activeIndex).toBe(0);
    await page.locator('.spread-arrow-next').click();
    await expect.poll(activeIndex).toBe(1);
    expect(await cards().nth(1).getAttribute('class')).toContain('is-active');
  });

  it('deletes a spread by its card’s button, renumbering the rest, and undo brings it back', async () => {
    await timelineOver(3);
    // Shows the middle spread, so that deleting the one before it has to move the active index
    // from 1 to 0.
    await cards().nth(1).locator('.spread-card-button').click();
    await expect.poll(activeIndex).toBe(1);
    const before = await album();
    await cards().nth(0).locator('.spread-card-delete').click();
    await expect.poll(spreadCount).toBe(2);
    expect(await toast('Spread 01 deleted').count()).toBe(1);
    const after = await album();
    // Ids tell which spread went. Names cannot, since renumbering leaves the same first two names
    // as before.
    expect(after.ids).toEqual(before.ids.slice(1));
    expect(after.names).toEqual(['Spread 01 (Page 01 - 02)', 'Spread 02 (Page 03 - 04)']);
    // the shown spread stays shown, one place further up
    expect(after.active).toBe(0);

    await page.keyboard.press('Control+z');
    await expect.poll(spreadCount).toBe(3);
    expect((await album()).ids).toEqual(before.ids);
    expect(await cards().count()).toBe(3);
  });

  it('gives the shown spread another print size from the toolbar, one undo step, and sends the custom entry to the project hub', async () => {
    await timelineOver(3);
    await cards().nth(1).locator('.spread-card-button').click();
    await expect.poll(activeIndex).toBe(1);
    const labels = await sizeSelect().locator('option').allTextContents();
    expect(labels).toEqual([
      '12×36 Spread (Indian Standard 3:1)',
      '12×30 Spread (Candid Mini 2.5:1)',
      '10×24 Spread (Family Album 2.4:1)',
      '12×24 Spread (Square Fold 2:1)',
      '14×40 Grand King Size Spread (2.85:1)',
      '+ Custom Size...',
    ]);

    // Chosen by option value, written with a plain x, while the label uses ×. The sizes that
    // follow show that the spreads on either side keep theirs.
    await sizeSelect().selectOption('12x30');
    await expect.poll(async () => (await album()).sizes).toEqual(['12x36', '12x30', '12x36']);
    expect(await toast('Updated spread format to 12×30 Spread (Candid Mini 2.5:1)').count()).toBe(1);
    // A page is half the spread's width: 30 / 2 = 15, by 12 high. The earlier 12×36 gives 18×12.
    await expect.poll(() => page.getByText('Left Page (15×12)').count()).toBe(1);

    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await album()).sizes).toEqual(['12x36', '12x36', '12x36']);
    expect(await sizeSelect().inputValue()).toBe('12x36');

    // This entry acts as a command, not a size: it opens the hub, the stored sizes stay, and the
    // select falls back to 12x36.
    await sizeSelect().selectOption('custom');
    await expect.poll(async () => (await album()).projectHubOpen).toBe(true);
    expect((await album()).sizes).toEqual(['12x36', '12x36', '12x36']);
    expect(await sizeSelect().inputValue()).toBe('12x36');
    await hideProjectHub(page);
  });

  it('closes with its ✕ button', async () => {
    await timelineOver(1);
    await page.getByTitle('Hide Spreads Ribbon').click();
    await expect.poll(() => cards().count()).toBe(0);
    expect(await toggle().getAttribute('class')).not.toContain('is-active');
  });
});
