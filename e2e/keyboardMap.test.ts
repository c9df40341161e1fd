// The keyboard map through the real host in a real Chromium: the keys that share a letter or an
// arrow go where the selection and the open panel say, a held arrow is one undo step, a text
// field keeps every key to itself, and the shortcut sheet opens and closes by its own rules.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import type { StatePatch, Studio } from '../src/studio/index.ts';
import { hideProjectHub, inStudio, openStudioJourney, recordToasts, reloadStudio, takeToastsSeen } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

/** Reads the store in the page. */
const read = <T>(pick: (studio: Studio) => T) => inStudio(page, pick);
const setState = (patch: StatePatch) => inStudio(page, (studio, _, p) => studio.setState(p), patch);
const runCommand = (id: string) => inStudio(page, (_, journey, command) => journey.commands.run(command), id);

/**
 * The callbacks given to read are turned into source text and run in the page, so they may use
 * nothing but their studio argument. A variable of this file would not exist there.
 */
const spreads = () => read((studio) => studio.album.spreads.length);
const selection = () => read((studio) => studio.state.selectedFrameIds);
const firstFrame = () => read((studio) => studio.album.spreads[0].frames[0]);
const frameIds = () => read((studio) => studio.album.spreads[0].frames.map((frame) => frame.id));
const selectFirstFrame = async () => setState({ selectedFrameIds: [(await frameIds())[0]] });

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
});

// A fresh studio for each journey, with the focus on the page itself.
beforeEach(async () => {
  // Reloading comes first because it replaces the document, and with it the hidden hub and the
  // toast recorder of the test before.
  await reloadStudio(page);
  await hideProjectHub(page);
  await recordToasts(page);
});

afterAll(() => journey?.close());

describe('the keyboard map in the studio window', () => {
  it('opens the auto-album on Ctrl+Shift+A and selects every frame on Ctrl+A', async () => {
    await page.keyboard.press('Control+Shift+A');
    // The dialog appears some time after the key press, hence the polling; the plain reads below
    // check state that should already be settled.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
    // An empty selection shows that the shifted key did not also act as Ctrl+A.
    expect(await selection()).toEqual([]);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next key, which is meant for the canvas.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await page.keyboard.press('Control+a');
    expect(await selection()).toEqual(await frameIds());
    expect(await read((studio) => studio.state.autoAlbumOpen)).toBe(false);
    expect(await takeToastsSeen(page)).toContain('info: Selected all 3 frames on spread');
  });

  it('duplicates the spread on Ctrl+D only while no frame is selected', async () => {
    // The selected frame is the whole difference between the two presses: the same key leaves one
    // spread the first time and makes two the second.
    await selectFirstFrame();
    await page.keyboard.press('Control+d');
    expect(await spreads()).toBe(1);
    await setState({ selectedFrameIds: [] });
    await page.keyboard.press('Control+d');
    await expect.poll(spreads).toBe(2);
  });

  it('turns layouts with ← under the layout ribbon and spreads under the timeline, with nothing selected', async () => {
    // Follows the active spread, so its meaning moves along when a spread is added or turned.
    const variant = () => read((studio) => studio.album.spreads[studio.state.activeSpreadIndex].layoutVariantIndex ?? 0);
    await page.keyboard.press('ArrowRight');
    await expect.poll(variant).toBe(1);
    await page.keyboard.press('Control+n');
    await expect.poll(spreads).toBe(2);
    expect(await read((studio) => studio.state.activeSpreadIndex)).toBe(1);

    await page.getByTitle('View Spreads Timeline & Page Sequence').click();
    expect(await read((studio) => studio.state.sidePanel)).toBe('spreads');
    // A selected frame would take the arrow as a nudge, so the selection is emptied first.
    await setState({ selectedFrameIds: [] });
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => read((studio) => studio.state.activeSpreadIndex)).toBe(0);
    // Spread 0 still has the variant set at the start, so the arrow turned the spread and not the
    // layout as well.
    expect(await variant()).toBe(1);
  });

  it('nudges a frame while the arrow is held and takes the whole hold back with one undo', async () => {
    await selectFirstFrame();
    const before = await firstFrame();
    const step = await read((studio) => studio.history.historyIndex);
    // Repeated down calls without an up between them arrive as the auto-repeat of a held key. Six
    // steps of 0.004 move the frame by 0.024.
    for (let i = 0; i < 6; i++) await page.keyboard.down('ArrowRight');
    await page.keyboard.up('ArrowRight');
    const after = await firstFrame();
    expect(after.x - before.x).toBeCloseTo(6 * 0.004, 10);
    expect(after.y).toBe(before.y);
    // Six moves add a single history entry, which is what lets one undo take back the hold.
    expect(await read((studio) => studio.history.historyIndex)).toBe(step + 1);

    // The second, separate step: 0.02 down. The hold left y alone, so the distance can still be
    // measured from the starting frame.
    await page.keyboard.press('Shift+ArrowDown');
    expect((await firstFrame()).y - before.y).toBeCloseTo(0.02, 10);
    // The first undo takes back the shifted step, the second the whole hold.
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    expect(await firstFrame()).toEqual(before);
  });

  it('leaves Ctrl+Z, Delete and the arrows to a text field, and the album as it is', async () => {
    // Adds an undoable change and then selects a frame, so that a leaked Ctrl+Z or Delete would
    // have something to alter and the comparison of the album would show it.
    await runCommand('frames.add');
    await selectFirstFrame();
    const album = await read((studio) => JSON.stringify(studio.album.spreads));
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.type = 'text';
      field.id = 'keyboard-journey-field';
      // The field sits inside the canvas area, so its key events bubble up through the studio's
      // own elements.
      document.querySelector('.canvas-area')!.append(field);
    });
    const field = page.locator('#keyboard-journey-field');
    await field.click();
    await field.pressSequentially('Mehendi');
    // Two steps left put the caret before the "d" of Mehendi, which is the letter Delete removes.
    // The keys after Ctrl+A include ones the studio would otherwise act on.
    for (const key of ['ArrowLeft', 'ArrowLeft', 'Delete', 'Control+z', 'Control+a', 'Control+/', 'r', '0', 'Escape']) await page.keyboard.press(key);
    expect(await read((studio) => JSON.stringify(studio.album.spreads))).toBe(album);
    // One frame still selected means that neither Ctrl+A nor Escape changed the selection.
    expect(await read((studio) => [studio.state.selectedFrameIds.length, studio.state.shortcutsOpen])).toEqual([1, false]);
    // the field took them all: Delete removed a letter, Ctrl+Z brought it back, Ctrl+A chose the text, which "r0" replaced
    expect(await field.inputValue()).toBe('r0');
  });
});

describe('the shortcut sheet in the studio window', () => {
  // A function, because the page is not assigned until beforeAll runs. The name keeps the sheet
  // apart from the studio's other dialogs.
  const sheet = () => page.getByRole('dialog', { name: 'Velmora • Keyboard Shortcuts' });

  it('opens on Ctrl+/, stays on Escape and a click beside it, and closes on Ctrl+/', async () => {
    await page.keyboard.press('Control+/');
    await expect.poll(() => sheet().count()).toBe(1);
    await page.keyboard.press('Escape');
    // A point near the left edge of the window, beside the sheet.
    await page.mouse.click(6, 400);
    expect(await sheet().count()).toBe(1);
    await page.keyboard.press('Control+/');
    await expect.poll(() => sheet().count()).toBe(0);
  });

  // The closing steps are functions too, run once the sheet is open; the first receives the page
  // as its argument.
  it.each<[string, string, (page: Page) => Promise<void>]>([
    ['"?" and "Got it"', '?', (p) => p.getByRole('button', { name: 'Got it' }).click()],
    ['F1 and the × button', 'F1', (p) => sheet().getByRole('button', { name: 'Close' }).click()],
  ])('opens and closes with %s', async (_, key, close) => {
    await page.keyboard.press(key);
    await expect.poll(() => sheet().count()).toBe(1);
    await close(page);
    await expect.poll(() => sheet().count()).toBe(0);
  });
});
