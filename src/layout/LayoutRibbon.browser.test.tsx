/*
 * Mounts the layout ribbon and the save dialog together over a started studio and checks them by
 * what a user sees and clicks. Tests go in through button clicks, typed text or direct changes to
 * the studio state, then read back the DOM, the album, the key-value store and the toasts. Changes
 * made after mounting run inside act, so React has rendered their result before the next
 * expectation. Sizes and corner roundings are measured on the laid-out page, which is why a real
 * browser is needed.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountInStudio } from '../../test-support/mount.tsx';
import { createDefaultAlbum, newFrame } from '../model/index.ts';
import type { FrameShape, SavedTemplate, Spread } from '../model/index.ts';
import { memoryStore } from '../../test-support/memoryStore.ts';
import { CommandRegistry, Studio, runStartup, undo, updateActiveSpreadLive } from '../studio/index.ts';
import type { StudioState } from '../studio/index.ts';
import { LayoutRibbon, SaveTemplateDialog, generateLayoutTemplates, layoutCommands, savedTemplatesKey } from './index.ts';

/**
 * Lays the shapes out left to right, 0.25 wide and 0.05 apart: three shapes start at x 0.05, 0.35
 * and 0.65, and the last ends at 0.9. A fourth would run past the right edge, at 0.95 + 0.25.
 */
const saved = (id: string, name: string, shapes: FrameShape[]): SavedTemplate => ({
  id,
  name,
  timestamp: 1,
  photoCount: shapes.length,
  frames: shapes.map((shape, i) => ({ id: `s${i}`, name: `S ${i}`, x: 0.05 + i * 0.3, y: 0.1, w: 0.25, h: 0.8, shape })),
});

/** The ribbon and the dialog over a started studio; the gap equaliser is a stand-in that counts. */
function mountRibbon(spread: Partial<Spread> = {}, state: Partial<StudioState> = {}) {
  const store = memoryStore();
  const studio = new Studio(createDefaultAlbum(), undefined, { desktop: null, keyValueStore: store });
  // Written straight onto the album before startup, so the overrides belong to the starting state
  // that undo returns to and are not an edit of their own.
  Object.assign(studio.album.spreads[0], spread);
  runStartup(studio);
  // The caller's state is spread last and set after startup, so a test can override projectHubOpen
  // as well.
  studio.setState({ projectHubOpen: false, ...state });
  // An object and not a bare number, because the tests receive it once and must see later
  // increments through the same reference.
  const equalized = { count: 0 };
  const registry = new CommandRegistry(studio).register(...layoutCommands, {
    id: 'frames.autoEqualizeGaps',
    label: 'Auto-Equalize Gaps',
    run: () => void (equalized.count += 1),
  });
  const host = mountInStudio(
    <>
      <LayoutRibbon />
      <SaveTemplateDialog />
    </>,
    { studio, registry, width: 1200 },
  );
  // Queried again on each call, since a click can add or remove buttons and an earlier list would
  // hold detached elements.
  const buttons = () => [...host.querySelectorAll('button')];
  const button = (text: string) => {
    // The text must match exactly, blanks included, so stepping needs 'Next ' and ' Prev'. Buttons
    // that are easier to name by their tooltip are found by title, and the first match in document
    // order wins.
    const found = buttons().find((b) => b.textContent === text || b.title === text);
    if (!found)
      throw new Error(
        `no button "${text}" in: ${buttons()
          .map((b) => b.textContent)
          .join(' | ')}`,
      );
    return found;
  };
  const previews = () => [...host.querySelectorAll<HTMLElement>('.layout-preview')];
  // Gives -1 when no preview is highlighted.
  const highlighted = () => previews().findIndex((preview) => preview.classList.contains('is-active'));
  const click = (element: HTMLElement) => act(() => element.click());
  return { studio, store, host, equalized, button, buttons, previews, highlighted, click };
}

describe('the layout ribbon', () => {
  it('shows the photo count, the eight chips in order and one preview per offered layout', () => {
    const { host, buttons, previews } = mountRibbon();
    expect(host.querySelector('.layout-ribbon-count')?.textContent).toBe('3 Photos:');
    // The chips precede the action buttons and the previews in the document, so the first eight
    // buttons are the chips.
    expect(
      buttons()
        .slice(0, 8)
        .map((b) => b.textContent),
    ).toEqual(['All Styles', '👑 Royal Hero', '📰 Editorial', '📐 Grids', '📷 Storyboard', '🏛️ Arches & Shapes', '✨ Minimalist', '💾 Saved (0)']);
    // The arguments are the gap and margin as fractions, 16 and 36 over 1000. They must agree with
    // what the ribbon derives for the default spread, or names and count would not line up.
    const templates = generateLayoutTemplates(3, 0.016, 0.036);
    expect(previews()).toHaveLength(templates.length);
    const first = previews()[0];
    expect(first.querySelector('button')?.title).toBe(templates[0].name);
    expect(first.querySelector('.layout-preview-caption')?.textContent).toBe('Creative Editorial (1 Left + 2 Right)');
  });

  it('draws each frame as a block at its place in a 2:1 box with the fold line, arches and ovals rounded', () => {
    const { studio, click, button, previews } = mountRibbon({}, { savedTemplates: [saved('custom-tpl-1', 'Shapes', ['arch', 'oval', 'rounded'])] });
    click(button('💾 Saved (1)'));
    expect(studio.state.layoutCategoryFilter).toBe('custom');
    const box = previews()[0].querySelector<HTMLElement>('.layout-preview-box')!;
    const rect = box.getBoundingClientRect();
    // One decimal of precision lets the ratio be off by less than 0.05, which absorbs pixel
    // rounding.
    expect(rect.width / rect.height).toBeCloseTo(2, 1);
    const fold = box.querySelector<HTMLElement>('.layout-preview-fold')!.getBoundingClientRect();
    expect(fold.left - rect.left).toBeCloseTo(rect.width / 2, 0);
    const blocks = [...box.querySelectorAll<HTMLElement>('.layout-preview-frame')];
    const arch = blocks[0].getBoundingClientRect();
    // Dividing by the box size turns pixels back into the template's fractions, so the check does
    // not depend on how large the preview is drawn.
    expect([(arch.left - rect.left) / rect.width, arch.width / rect.width, arch.height / rect.height]).toEqual([
      expect.closeTo(0.05, 2),
      expect.closeTo(0.25, 2),
      expect.closeTo(0.8, 2),
    ]);
    // One top and one bottom corner are enough to tell the cases apart: an arch rounds its top
    // alone, an oval both ends, and a 'rounded' frame gets no radius in the preview.
    const corners = blocks.map((block) => {
      const style = getComputedStyle(block);
      return [style.borderTopLeftRadius !== '0px', style.borderBottomLeftRadius !== '0px'];
    });
    expect(corners).toEqual([
      [true, false],
      [true, true],
      [false, false],
    ]);
  });

  it('highlights the preview at the spread’s variant index, moves it to a clicked preview and steps on from there', () => {
    const { studio, previews, highlighted, click, button } = mountRibbon({ layoutVariantIndex: 4 });
    expect(highlighted()).toBe(4);
    click(previews()[9].querySelector('button')!);
    // The layout applied has three frames like the one before, so the offered list keeps its
    // length and index 9 still points at the clicked preview.
    expect([studio.album.spreads[0].frames.length, studio.album.spreads[0].layoutVariantIndex, highlighted()]).toEqual([3, 9, 9]);
    expect(previews()[9].querySelector('button')?.getAttribute('aria-pressed')).toBe('true');
    // Next goes from 9 to 10, and the two Prev clicks below go back through 9 to 8.
    click(button('Next '));
    expect(highlighted()).toBe(10);
    click(button(' Prev'));
    click(button(' Prev'));
    expect(highlighted()).toBe(8);
  });

  it('takes back a click on a preview in one undo step, layout and highlight together', () => {
    const { studio, previews, highlighted, click } = mountRibbon({ layoutVariantIndex: 4 });
    // The numbers are copied out into plain arrays, so the comparison after the undo does not
    // depend on the frame objects themselves.
    const before = studio.album.spreads[0].frames.map(({ x, y, w, h }) => [x, y, w, h]);
    click(previews()[9].querySelector('button')!);
    act(() => undo(studio));
    // A single undo must restore both. If the index were committed apart from the frames, one of
    // the two would still show the clicked layout.
    expect([studio.album.spreads[0].frames.map(({ x, y, w, h }) => [x, y, w, h]), highlighted()]).toEqual([before, 4]);
  });

  it('shows the gap equaliser only while the gaps disagree, and runs it by its command', () => {
    // The first frame ends at 0.1 + 0.3 = 0.4 and the second starts at 0.416, which leaves a gap
    // of 0.016.
    const even = [newFrame('a', 'A', { x: 0.1, y: 0.1, w: 0.3, h: 0.8 }), newFrame('b', 'B', { x: 0.416, y: 0.1, w: 0.3, h: 0.8 })];
    const { studio, buttons, button, click, equalized } = mountRibbon({ frames: even });
    // Searches the list directly, because button() throws when nothing matches and here absence is
    // a valid result.
    const equalizer = () => buttons().find((b) => b.textContent === 'Auto-Equalize Gaps');
    expect(equalizer()).toBeUndefined();
    // Moving the second frame to 0.45 widens the gap to 0.05, so the ribbon now finds a mismatch.
    act(() => updateActiveSpreadLive(studio, (spread) => void (spread.frames[1].x = 0.45)));
    expect(button('Auto-Equalize Gaps').title).toBe('Click to automatically equalize all frame gaps');
    click(button('Auto-Equalize Gaps'));
    expect(equalized.count).toBe(1);
  });

  it('invites the user to save when the saved chip has nothing to offer', () => {
    const { host, click, button, previews } = mountRibbon({}, { layoutCategoryFilter: 'custom' });
    expect(previews()).toHaveLength(0);
    expect(host.textContent).toContain('No saved templates in this category. Customize any spread and save it!');
    click(button('✕'));
    expect(host.querySelector('.layout-ribbon')).toBeNull();
  });

  it('deletes a saved layout with its ×, without applying it', async () => {
    const { studio, store, previews, button } = mountRibbon(
      {},
      {
        layoutCategoryFilter: 'custom',
        savedTemplates: [saved('custom-tpl-1', 'Haldi', ['rectangle']), saved('custom-tpl-2', 'Mehndi', ['rectangle', 'rectangle'])],
      },
    );
    // Puts the same two layouts in the store as in the state, so both agree before the deletion.
    store.values.set(savedTemplatesKey, JSON.stringify(studio.state.savedTemplates));
    const frames = studio.album.spreads[0].frames;
    expect(previews().map((p) => p.querySelector('.layout-preview-caption')?.textContent)).toEqual(['Haldi', 'Mehndi']);
    // The delete handler does not wait for the removal, so the async act gives its pending work a
    // chance to finish before the strip is read.
    await act(async () => previews()[0].querySelector<HTMLButtonElement>('.layout-preview-delete')!.click());
    expect(previews().map((p) => p.querySelector('.layout-preview-caption')?.textContent)).toEqual(['Mehndi']);
    expect(button('💾 Saved (1)')).toBeTruthy();
    // Compares by identity: applying a layout puts fresh frames on the spread, so the same array
    // shows that the click on × did not also count as a click on the preview.
    expect(studio.album.spreads[0].frames).toBe(frames);
    expect(studio.notifier.toasts.map((t) => t.message)).toEqual(['Deleted template']);
  });

  it('is hidden in fullscreen editing and with another panel open', () => {
    const { studio, host } = mountRibbon();
    act(() => studio.setState({ fullscreen: true }));
    expect(host.querySelector('.layout-ribbon')).toBeNull();
    // Fullscreen is switched off in the same update, so the open spreads panel alone must keep the
    // ribbon hidden.
    act(() => studio.setState({ fullscreen: false, sidePanel: 'spreads' }));
    expect(host.querySelector('.layout-ribbon')).toBeNull();
  });
});

describe('the save dialog', () => {
  // Looked up anew each time, because Cancel unmounts the dialog and reopening it creates another
  // input.
  const field = (host: HTMLElement) => host.querySelector<HTMLInputElement>('input[placeholder="e.g. My Custom Muhurtham 4-Grid"]')!;
  const type = (input: HTMLInputElement, value: string) =>
    act(() => {
      // React tracks the value assigned through the input element itself and ignores an input
      // event that brings no change. Calling the prototype's setter goes round that tracking, so
      // onChange fires. The event has to bubble because React listens at the root.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });

  it('opens from the ribbon with the name field focused, and Cancel keeps the typed name', () => {
    const { studio, host, button, click } = mountRibbon();
    click(button("Save this spread's frames as a reusable layout"));
    expect(host.querySelector('[role="dialog"] h2')?.textContent).toBe(' Save Realigned Layout as New Style');
    expect(host.textContent).toContain('Save your custom resized frame positions and shapes as a reusable template.');
    expect(document.activeElement).toBe(field(host));
    type(field(host), 'Baraat Trio');
    click(button('Cancel'));
    expect(host.querySelector('[role="dialog"]')).toBeNull();
    click(button("Save this spread's frames as a reusable layout"));
    // The input is a new element by now, so the name can only have come back from the studio
    // state.
    expect(field(host).value).toBe('Baraat Trio');
    expect(studio.state.templateNameInput).toBe('Baraat Trio');
  });

  it('saves under the trimmed name and lists the layout under the saved chip', async () => {
    const { studio, store, host, button, click } = mountRibbon({}, { saveTemplateOpen: true });
    type(field(host), '  Baraat Trio  ');
    // Submitting starts a save that the form does not await. The async act lets it finish before
    // the dialog, the store and the toast are checked.
    await act(async () => button('Save Template').click());
    expect(host.querySelector('[role="dialog"]')).toBeNull();
    expect(JSON.parse(store.values.get(savedTemplatesKey)!)[0].name).toBe('Baraat Trio');
    expect(studio.notifier.toasts.map((t) => t.message)).toEqual(['Saved "Baraat Trio" to My Saved Templates!']);
    expect(button('💾 Saved (1)')).toBeTruthy();
  });
});
