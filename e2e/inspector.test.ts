// The inspector through the real host in a real Chromium: a slider dragged with the mouse is one
// live run (one redraw per value, no snapshot until it is let go, then exactly one), a shape
// button is one step, and a title typed into its field is one step once the field loses focus.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { hideProjectHub, inStudio, openStudioJourney, reloadStudio } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

/** The window with the redraws a journey watches kept on it. */
type RedrawsWindow = { redrawsSeen: { tick: number; rotation: number }[] };

/**
 * A frame that carries no shape or rotation reads as 'rectangle' and 0, so an untouched frame and
 * one brought back by undo compare alike. Only the first frame and first text of the first spread
 * are read.
 */
const studioNow = () =>
  inStudio(page, (studio) => {
    const [spread] = studio.album.spreads;
    return {
      shape: spread.frames[0].shape ?? 'rectangle',
      rotation: spread.frames[0].rotation ?? 0,
      title: spread.texts[0]?.text,
      steps: studio.history.snapshots.length,
    };
  });
const inspector = () => page.locator('aside.inspector');
/** Ctrl+Z / Ctrl+Y pressed with the focus on the page, not in the inspector's fields. */
async function pressOnPage(chord: string): Promise<void> {
  // A focused text field handles Ctrl+Z and Ctrl+Y itself as text editing, so the focus is dropped
  // before the chord is sent.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press(chord);
}

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
});
afterAll(() => journey.close());
beforeEach(async () => {
  await reloadStudio(page);
  await hideProjectHub(page);
  // The checks read frames[0], so they count on f1 being the first frame of the reloaded album.
  await inStudio(page, (studio) => studio.setState({ selectedFrameIds: ['f1'] }));
});

describe('the inspector in the studio', () => {
  it('makes a mouse drag of a slider one live run, closed by one step that undo takes back alone', async () => {
    await inspector().getByRole('button', { name: '⭕ Oval' }).click();
    expect(await studioNow()).toMatchObject({ shape: 'oval', steps: 2 });
    await inStudio(page, (studio) => {
      const seen: RedrawsWindow['redrawsSeen'] = [];
      // The window and the subscriber share this one array, so what is pushed during the drag can
      // be read by a later evaluate.
      Object.assign(window, { redrawsSeen: seen });
      studio.subscribe(() => {
        const { renderTick } = studio.state;
        // The subscriber also runs for changes that leave renderTick alone; comparing with the
        // last entry keeps one entry per tick.
        if (seen.at(-1)?.tick !== renderTick) seen.push({ tick: renderTick, rotation: studio.album.spreads[0].frames[0].rotation ?? 0 });
      });
    });

    const track = (await inspector().getByLabel('Frame Box Tilt').boundingBox())!;
    const y = track.y + track.height / 2;
    await page.mouse.move(track.x + track.width / 2, y);
    await page.mouse.down();
    // Eight moves of 12 pixels end 96 pixels right of the middle, with the button still down.
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(track.x + track.width / 2 + step * 12, y);
    const held = await studioNow();
    expect(held.rotation).toBeGreaterThan(5);
    expect(held.steps).toBe(2);
    await page.mouse.up();

    const released = await studioNow();
    // Letting go adds the one snapshot, from 2 to 3, and must keep the rotation reached while
    // held.
    expect(released).toMatchObject({ shape: 'oval', steps: 3, rotation: held.rotation });
    expect(await inspector().getByText(`${held.rotation}°`, { exact: true }).count()).toBe(1);
    const redraws = await page.evaluate(() => (window as unknown as RedrawsWindow).redrawsSeen);
    const rotations = redraws.map((redraw) => redraw.rotation);
    expect(redraws.length).toBeGreaterThan(3);
    // A redraw that brought no new value would repeat a rotation: 0, 3, 3 has length 3 but a set
    // of size 2.
    expect(new Set(rotations).size).toBe(rotations.length);

    // Had the drag left a snapshot per value, this first undo would stop at an in-between rotation
    // instead of 0.
    await pressOnPage('Control+z');
    expect(await studioNow()).toMatchObject({ shape: 'oval', rotation: 0 });
    await pressOnPage('Control+z');
    expect(await studioNow()).toMatchObject({ shape: 'rectangle', rotation: 0 });
    await pressOnPage('Control+y');
    await pressOnPage('Control+y');
    expect(await studioNow()).toMatchObject({ shape: 'oval', rotation: held.rotation });
  });

  it('makes a title typed into its field one step once the field loses focus', async () => {
    await inspector().getByRole('tab', { name: 'Text' }).click();
    await inspector().getByRole('button', { name: '+ Add Text' }).click();
    // Counted after the box is added, so the later +1 belongs to the typing alone.
    const before = await studioNow();
    expect(before.title).toBe('WEDDING BLESSINGS');

    const field = inspector().getByLabel('Header Title Text');
    await field.click();
    await field.press('Control+a');
    await page.keyboard.type('ANU & RAVI');
    // The album follows the typing while the field still has the focus; the step is counted only
    // after Tab.
    expect((await studioNow()).title).toBe('ANU & RAVI');
    await field.press('Tab');
    expect(await studioNow()).toMatchObject({ title: 'ANU & RAVI', steps: before.steps + 1 });

    await pressOnPage('Control+z');
    expect((await studioNow()).title).toBe('WEDDING BLESSINGS');
    await pressOnPage('Control+y');
    expect((await studioNow()).title).toBe('ANU & RAVI');
  });
});
