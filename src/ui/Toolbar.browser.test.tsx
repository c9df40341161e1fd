/*
 * Mounts the real toolbar over a fresh studio and command registry in a browser page, then checks
 * what the row shows and what its buttons do. State flows both ways here: some tests set studio
 * state and read labels, highlights and disabled flags, while others click a button and read the
 * state it leaves behind. Buttons are found by command id, so a changed label fails its own check
 * rather than the lookup. The window size is shared by the tests and decides which buttons exist,
 * so it is put back to 1500 × 950 before each one.
 */
import { act } from 'react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountInStudio, settleFrames } from '../../test-support/mount.tsx';
import { Studio, commitAlbumChange, runStartup } from '../studio/index.ts';
import type { ReadonlyStudioState, StudioState } from '../studio/index.ts';
import { createCommandRegistry } from './registry.ts';
import { Toolbar } from './Toolbar.tsx';

// wide enough for every button, the ZIP export's among them
beforeEach(() => page.viewport(1500, 950));
// The last test leaves the window at 1000 × 800 and no beforeEach follows it, so the size is put
// back here.
afterAll(() => page.viewport(1500, 950));

/**
 * Builds the studio, runs its startup, and only then mounts, with the registry made for that same
 * studio so that clicks change the state the test reads. The lookups query the page anew on each
 * call, so they follow re-renders. For a button the row leaves out, `button` gives null and `text`
 * gives undefined, but `isActive` throws.
 */
function mountToolbar() {
  const studio = new Studio();
  runStartup(studio);
  const registry = createCommandRegistry(studio);
  const host = mountInStudio(<Toolbar />, { studio, registry });
  const button = (id: string) => host.querySelector<HTMLButtonElement>(`button[data-command="${id}"]`);
  const text = (id: string) => button(id)?.textContent?.trim();
  const isActive = (id: string) => button(id)!.classList.contains('is-active');
  return { studio, registry, host, button, text, isActive };
}

/** Each group's controls as "label|tooltip", the size select as its tooltip alone. */
const groupsOf = (host: HTMLElement) =>
  [...host.querySelectorAll('.toolbar-group')].map((group) =>
    [...group.querySelectorAll<HTMLElement>('select, button')].map((control) =>
      control.tagName === 'SELECT' ? `select|${control.title}` : `${control.textContent?.trim()}|${control.title}`,
    ),
  );

describe('the toolbar', () => {
  it('holds three groups of controls, each with its fixed label and tooltip, in order', () => {
    const { host } = mountToolbar();
    // Icon buttons have no text, so their entries start with the bar. Badges count as label text:
    // one spread at the start reads "Spreads 1". The Flipbook and ZIP entries need the 1500 px
    // window.
    expect(groupsOf(host)).toEqual([
      [
        'select|Select Album Print Dimensions',
        'Layouts 1000+|Browse 1,031+ Storytelling Album Layouts Library',
        'Spreads 1|View Spreads Timeline & Page Sequence',
      ],
      [
        'Auto-Build|1-Click Auto-Build Entire Album from Filmstrip (Ctrl+Shift+A)',
        'Frame|Add Photo Frame (Ctrl+F)',
        'Text|Add Typography Text (Ctrl+T)',
        'AI Text (Mark)|Mark / Drag a zone on the canvas to place AI Text (Ctrl+Shift+T)',
        'Flipbook|3D Virtual Flipbook (Ctrl+B)',
      ],
      [
        '|Undo (Ctrl+Z)',
        '|Redo (Ctrl+Y)',
        'Snap ON|Magnetic Snapping: Snap to crease and frame edges',
        'Export PSD|Export 300 DPI Layered PSD (Ctrl+E)',
        'ZIP|Export All Spreads as 300 DPI ZIP (Ctrl+Shift+E)',
        '|Preflight Check: print resolution, fold, trim and safe area',
        '|Keyboard Shortcuts (Ctrl+/)',
      ],
    ]);
    // the separators: after the size select, and between Redo and the rest of the last group
    const separatorsAfter = [...host.querySelectorAll('.toolbar-separator')].map((separator) =>
      separator.previousElementSibling?.getAttribute('title'),
    );
    expect(separatorsAfter).toEqual(['Select Album Print Dimensions', 'Redo (Ctrl+Y)']);
  });

  it('runs a registry command from every button, and writes the shortcut from the chord the keyboard binds', () => {
    const { registry, host } = mountToolbar();
    // These two buttons open something but show the chord of the matching toggle command. The
    // pairs must agree with the `shortcutOf` props in the toolbar: `flipbook.open` is looked up as
    // `flipbook.toggle`, which gives Ctrl+B.
    const partners: Record<string, string> = { 'flipbook.open': 'flipbook.toggle', 'help.openShortcuts': 'help.toggleShortcuts' };
    for (const button of host.querySelectorAll<HTMLButtonElement>('button')) {
      const id = button.dataset.command!;
      expect(registry.get(id), button.title).toBeDefined();
      const shortcut = registry.shortcutOf(partners[id] ?? id);
      if (shortcut) expect(button.title.endsWith(` (${shortcut})`), button.title).toBe(true);
      else expect(button.title).not.toMatch(/\(Ctrl\+/);
    }
  });

  it('is one row 40 px tall that scrolls sideways when the window is narrower than its controls', async () => {
    const { host } = mountToolbar();
    const toolbar = host.querySelector<HTMLElement>('.toolbar')!;
    expect(toolbar.getBoundingClientRect().height).toBe(40);
    // Narrows the element, not the window: the width rules follow the window, so no button drops
    // out and the controls really overflow 600 px.
    toolbar.style.width = '600px';
    expect(toolbar.getBoundingClientRect().height).toBe(40);
    expect(getComputedStyle(toolbar).overflowX).toBe('auto');
    expect(toolbar.scrollWidth).toBeGreaterThan(toolbar.clientWidth);
    // Rounding absorbs fractions of a pixel; a control wrapped onto a second line would add
    // another top to the set.
    const tops = new Set([...toolbar.querySelectorAll('button, select')].map((control) => Math.round(control.getBoundingClientRect().top)));
    expect(tops.size).toBe(1);
  });

  // The patches go straight into the state, so this checks rendering apart from the commands. The
  // two ribbon buttons keep their label and change only the highlight; the mark and snapping
  // buttons change both.
  it.each<[string, Partial<StudioState>, string, string, boolean]>([
    ['the layout library', { sidePanel: 'layouts' }, 'layout.toggleRibbon', 'Layouts 1000+', true],
    ['the spread timeline', { sidePanel: 'spreads' }, 'spreads.toggleTimeline', 'Spreads 1', true],
    ['no ribbon (Layouts)', { sidePanel: 'none' }, 'layout.toggleRibbon', 'Layouts 1000+', false],
    ['no ribbon (Spreads)', { sidePanel: 'none' }, 'spreads.toggleTimeline', 'Spreads 1', false],
    ['the mark tool on', { markTextMode: true }, 'text.toggleMark', 'Mark on Canvas...', true],
    ['the mark tool off', { markTextMode: false }, 'text.toggleMark', 'AI Text (Mark)', false],
    ['snapping on', { snappingEnabled: true }, 'view.toggleSnapping', 'Snap ON', true],
    ['snapping off', { snappingEnabled: false }, 'view.toggleSnapping', 'Snap OFF', false],
  ])('with %s, reads its label and is highlighted only while its choice is active', (_case, patch, id, label, active) => {
    const { studio, text, isActive } = mountToolbar();
    act(() => studio.setState(patch));
    expect([text(id), isActive(id)]).toEqual([label, active]);
  });

  // The columns are command, reader, value before and value after. The studio starts with the
  // layout library open, so a click on Layouts closes it to "none", while a click on Spreads
  // replaces "layouts" with "spreads".
  it.each<[string, (state: ReadonlyStudioState) => unknown, unknown, unknown]>([
    ['layout.toggleRibbon', (state) => state.sidePanel, 'layouts', 'none'],
    ['spreads.toggleTimeline', (state) => state.sidePanel, 'layouts', 'spreads'],
    ['album.autoBuild', (state) => state.autoAlbumOpen, false, true],
    ['text.toggleMark', (state) => state.markTextMode, false, true],
    ['flipbook.open', (state) => state.flipbookOpen, false, true],
    ['view.toggleSnapping', (state) => state.snappingEnabled, true, false],
    ['help.openShortcuts', (state) => state.shortcutsOpen, false, true],
  ])('a click on %s changes the studio state it names', async (id, read, before, after) => {
    const { studio, button } = mountToolbar();
    // Pins the starting value, so a changed default fails here instead of passing for the click's
    // effect.
    expect(read(studio.state)).toBe(before);
    await act(() => userEvent.click(button(id)!));
    expect(read(studio.state)).toBe(after);
  });

  it('turns the mark tool on without a message and keeps the selection', async () => {
    const { studio, button } = mountToolbar();
    // Selects a frame first, since a lost selection could not be noticed if nothing were selected.
    act(() => studio.setState({ selectedFrameIds: ['frame-2'] }));
    await act(() => userEvent.click(button('text.toggleMark')!));
    expect([studio.state.markTextMode, studio.state.selectedFrameIds, studio.notifier.toasts]).toEqual([true, ['frame-2'], []]);
  });

  it('counts the spreads on the Spreads badge', () => {
    const { studio, text } = mountToolbar();
    // The clones share no nested objects with the first spread and get ids of their own; one
    // spread plus two makes the 3 on the badge.
    act(() =>
      commitAlbumChange(studio, (spreads) => [
        ...spreads,
        { ...structuredClone(spreads[0]), id: 'spread-2' },
        { ...structuredClone(spreads[0]), id: 'spread-3' },
      ]),
    );
    expect(text('spreads.toggleTimeline')).toBe('Spreads 3');
  });

  it('enables Undo and Redo by the history’s position', async () => {
    const { studio, button } = mountToolbar();
    const enabled = () => [!button('edit.undo')!.disabled, !button('edit.redo')!.disabled];
    // Startup must leave nothing to undo. Adding a frame then enables Undo, and undoing it returns
    // the spread to its three frames and enables Redo.
    expect(enabled()).toEqual([false, false]);
    await act(() => userEvent.click(button('frames.add')!));
    expect(enabled()).toEqual([true, false]);
    await act(() => userEvent.click(button('edit.undo')!));
    expect([studio.album.spreads[0].frames.length, ...enabled()]).toEqual([3, false, true]);
  });

  it('reads "Exporting..." on the PSD button and greys both export buttons while an export runs', () => {
    const { studio, button, text } = mountToolbar();
    // Both elements are held across the state changes, so their `disabled` is read live; `text`
    // looks its button up again.
    const [psd, zip] = [button('export.psd')!, button('export.zip')!];
    expect([text('export.psd'), psd.disabled, text('export.zip'), zip.disabled]).toEqual(['Export PSD', false, 'ZIP', false]);
    // Only the flag is set and no export runs. The PSD label changes with it, whereas ZIP is only
    // disabled.
    act(() => studio.setState({ isExporting: true }));
    expect([text('export.psd'), psd.disabled, zip.disabled]).toEqual(['Exporting...', true, true]);
    act(() => studio.setState({ isExporting: false }));
    expect([text('export.psd'), psd.disabled, zip.disabled]).toEqual(['Export PSD', false, false]);
  });

  it('shows the album export’s progress inside its own row, clear of the screen below', () => {
    const { studio, host } = mountToolbar();
    let cancels = 0;
    act(() =>
      studio.setState({
        isExporting: true,
        exportProgress: 'Rendering Spread 3 of 8...',
        albumExport: { spread: 3, done: 2, total: 8, cancel: () => (cancels += 1) },
      }),
    );
    const toolbar = host.querySelector('.toolbar')!.getBoundingClientRect();
    const progress = host.querySelector('.toolbar [role="status"][aria-label="Export progress"]')!;
    const box = progress.getBoundingClientRect();
    expect(box.top).toBeGreaterThanOrEqual(toolbar.top);
    expect(box.bottom).toBeLessThanOrEqual(toolbar.bottom);
    expect(box.right).toBeLessThanOrEqual(toolbar.right);
    // Text content joins the message, the count and the button's label without spaces between
    // them.
    expect(progress.textContent).toBe('Rendering Spread 3 of 8...spread 3 of 8Cancel');
    act(() => progress.querySelector('button')!.click());
    expect(cancels).toBe(1);
  });
});

describe('the toolbar’s window-width rules', () => {
  // The widths fall on both sides of the two limits: 1000 is below 1024, 1100 lies between them,
  // and 1300 is above 1280.
  it.each([
    [1000, { flipbook: false, zip: false }],
    [1100, { flipbook: true, zip: false }],
    [1300, { flipbook: true, zip: true }],
  ])('at %i px shows the Flipbook button from 1024 px and the ZIP button from 1280 px, and every control fits', async (width, shown) => {
    // Overrides the 1500 px set before each test, and does so before mounting, so the first render
    // already sees this width.
    await page.viewport(width, 800);
    const { host, button } = mountToolbar();
    expect({ flipbook: !!button('flipbook.open'), zip: !!button('export.zip') }).toEqual(shown);
    const toolbar = host.querySelector<HTMLElement>('.toolbar')!;
    // Content no wider than the visible box means the row has nothing to scroll at this width.
    expect(toolbar.scrollWidth).toBeLessThanOrEqual(toolbar.clientWidth);
  });

  it('follows the window as it is resized', async () => {
    const { button } = mountToolbar();
    expect(!!button('export.zip')).toBe(true);
    await page.viewport(1200, 800);
    // The resize has to reach the mounted toolbar and re-render it; without the wait the check
    // could still read the old row. At 1200 px only ZIP has gone, and at 1000 px Flipbook goes
    // too.
    await settleFrames();
    expect([!!button('flipbook.open'), !!button('export.zip')]).toEqual([true, false]);
    await page.viewport(1000, 800);
    await settleFrames();
    expect(!!button('flipbook.open')).toBe(false);
  });
});
