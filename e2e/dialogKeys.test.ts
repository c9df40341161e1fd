// The studio's shortcuts behind open dialogs, through the real host in a real Chromium: while a
// dialog is up its keys are its own, and the album behind it does not change.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { hideProjectHub, inStudio, openStudioJourney, reloadStudio } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

const frameIds = (): Promise<string[]> => inStudio(page, (studio) => studio.album.spreads[0].frames.map((frame) => frame.id));

/** Selects the spread's first frame, as a click on it does. */
const selectFirstFrame = () =>
  inStudio(page, (studio) => {
    studio.setState({ selectedFrameIds: [studio.album.spreads[0].frames[0].id] });
  });

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
});

// A fresh studio for each journey (the page reloaded), its first frame selected.
beforeEach(async () => {
  await reloadStudio(page);
  await hideProjectHub(page);
  await selectFirstFrame();
});

afterAll(() => journey?.close());

describe('the studio’s keys behind an open dialog', () => {
  it('change nothing behind the auto-album dialog, whose Escape closes it from the backdrop', async () => {
    const before = await frameIds();
    await page.getByRole('button', { name: 'Auto-Build', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.count()).toBe(1);

    await page.keyboard.press('Delete');
    await dialog.locator('input[type="range"]').focus();
    for (const key of ['Delete', 'Backspace', 'Control+f', 'Control+z']) await page.keyboard.press(key);
    await dialog.getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Backspace');
    expect(await frameIds()).toEqual(before);

    await page.mouse.click(8, 8);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    // Escape's own effect reached the studio too: the selection is gone.
    expect(await inStudio(page, (studio) => studio.state.selectedFrameIds)).toEqual([]);
    // With the dialog gone the keys reach the album again.
    await selectFirstFrame();
    await page.keyboard.press('Delete');
    await expect.poll(frameIds).toEqual(before.slice(1));
  });

  it('change nothing behind the save-layout dialog, even on its Cancel button', async () => {
    const before = await frameIds();
    await page.getByRole('button', { name: 'Save Layout' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.count()).toBe(1);

    await dialog.getByRole('button', { name: 'Cancel' }).focus();
    for (const key of ['Backspace', 'Delete', 'Control+f']) await page.keyboard.press(key);
    expect(await frameIds()).toEqual(before);

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.keyboard.press('Backspace');
    await expect.poll(frameIds).toEqual(before.slice(1));
  });
});
