// The floating text-box bar on the whole studio screen: where it sits over the zoomed view, what
// takes the pointer there, and what its three buttons do.
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountInStudio, settleFrames } from '../../test-support/mount.tsx';
import { createDefaultAlbum } from '../model/index.ts';
import type { TextBox } from '../model/index.ts';
import { Studio } from '../studio/index.ts';
import { App } from './App.tsx';
import { textBoxToolbarPlace } from './TextBoxToolbar.tsx';

/**
 * x and y are fractions of the view, not pixels: 0.95, 0.05 lies near its top right corner.
 */
const box = (x: number, y: number): TextBox => ({ id: 'txt-1', text: 'Forever Begins', x, y, fontSize: 32, fontFamily: 'Cinzel' });

async function openScreen(text: TextBox) {
  await page.viewport(1500, 950);
  const album = createDefaultAlbum();
  // The given text replaces all texts of the first spread, so index 0 in the tests is this box.
  album.spreads[0].texts = [text];
  const studio = new Studio(album);
  const host = mountInStudio(<App studio={studio} />, { studio });
  // Selecting the text is what brings the bar up; the project hub is closed so that it does not
  // lie over the screen.
  act(() => studio.setState({ projectHubOpen: false, selectedTextId: text.id }));
  await settleFrames();
  const bar = () => host.querySelector<HTMLElement>('.text-box-toolbar');
  const button = (title: string) => bar()!.querySelector<HTMLButtonElement>(`button[title="${title}"]`)!;
  return { studio, host, bar, button };
}

/** The bar's horizontal centre and top edge, in percent of the view. */
function placeOnView(host: HTMLElement, bar: HTMLElement) {
  // Measured against the zoom box, which grows with the zoom, so the same percentages are expected
  // at each zoom level.
  const view = host.querySelector('[data-testid="spread-canvas-zoom-box"]')!.getBoundingClientRect();
  const own = bar.getBoundingClientRect();
  // Times 1000, rounded, then divided by 10 keeps one decimal: a share of 0.8203 becomes 82.
  return {
    left: Math.round(((own.left + own.width / 2 - view.left) / view.width) * 1000) / 10,
    top: Math.round(((own.top - view.top) / view.height) * 1000) / 10,
  };
}

describe('the floating text-box bar', () => {
  it.each([
    [0.95, 0.05, { left: 82, top: 3 }],
    [0.02, 0.5, { left: 8, top: 39 }],
    [0.5, 0.3, { left: 50, top: 19 }],
  ])('for a text anchored at (%f, %f) is centred and topped at %o of the view', (x, y, place) => {
    // The expected tops lie 11 below the anchor's percentage, 50 giving 39 and 30 giving 19, but 5
    // gives 3 and not −6, which keeps the bar inside the view. Sideways, 95 is held at 82 and 2 at
    // 8, while 50 stays.
    expect(textBoxToolbarPlace(x, y)).toEqual({ left: expect.closeTo(place.left, 9), top: expect.closeTo(place.top, 9) });
  });

  it.each([1, 1.5])('sits there over the drawn view at zoom %f', async (zoomLevel) => {
    const { studio, host, bar } = await openScreen(box(0.95, 0.05));
    act(() => studio.setState({ zoomLevel }));
    expect(placeOnView(host, bar()!)).toEqual({ left: 82, top: 3 });
    act(() => studio.setState({ selectedTextId: null }));
    expect(bar()).toBeNull();
  });

  it('takes the pointer itself while the overlay around it lets it through to the view', async () => {
    const { host, bar } = await openScreen(box(0.02, 0.5));
    const own = bar()!.getBoundingClientRect();
    const onBar = document.elementFromPoint(own.left + own.width / 2, own.top + own.height / 2);
    expect(bar()!.contains(onBar)).toBe(true);
    const view = host.querySelector('[data-testid="spread-canvas"]')!;
    const beside = view.getBoundingClientRect();
    // The point at 60 % both ways is clear of this bar, which is centred at 8 %. The hit must be
    // the view itself, so an overlay that took the pointer would fail here.
    expect(document.elementFromPoint(beside.left + beside.width * 0.6, beside.top + beside.height * 0.6)).toBe(view);
  });

  it('has Regenerate, Edit and delete with their tooltips, each doing its own thing', async () => {
    const { studio, bar, button } = await openScreen(box(0.5, 0.3));
    // The delete button has no text, so its part before the bar sign is empty and only the title
    // names it.
    expect([...bar()!.querySelectorAll('button')].map((b) => `${b.textContent?.trim()}|${b.title}`)).toEqual([
      'Regenerate|Regenerate a fresh AI quote for this marked spot',
      'Edit|Edit font, size & color',
      '|Delete text',
    ]);

    await act(() => userEvent.click(button('Regenerate a fresh AI quote for this marked spot')));
    expect(studio.album.spreads[0].texts[0].text).not.toBe('Forever Begins');

    await act(() => userEvent.click(button('Edit font, size & color')));
    expect(studio.state.inspectorTab).toBe('typography');

    // Deleting comes last because it takes away the text and with it the bar that holds the
    // buttons.
    await act(() => userEvent.click(button('Delete text')));
    expect([studio.album.spreads[0].texts, studio.state.selectedTextId, bar()]).toEqual([[], null, null]);
  });
});
