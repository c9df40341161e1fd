/*
 * Opens the sheet inside the whole app, so that key presses pass through the real keyboard map and
 * the layout is measured in a real browser. The tests read the cards, rows and key caps from the
 * page, then close the sheet by button or key and check both the studio's shortcutsOpen flag and
 * the page. The last test needs no page: it compares the listed Ctrl chords with the command
 * registry.
 */
import { act } from 'react';
import { afterAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountInStudio, nextFrame } from '../../test-support/mount.tsx';
import { Studio, runStartup } from '../studio/index.ts';
import { App } from './App.tsx';
import { createCommandRegistry } from './registry.ts';
import { shortcutGroups } from './shortcutGroups.ts';

afterAll(() => page.viewport(1500, 950));

/** The whole studio screen with the hub closed and the sheet open, and the keyboard map listening. */
async function openSheet() {
  const studio = new Studio();
  runStartup(studio);
  studio.setState({ projectHubOpen: false, shortcutsOpen: true });
  const host = mountInStudio(<App studio={studio} />, { studio });
  // Lets a frame pass inside act, so that effects and the updates they cause are done before a
  // test looks or presses a key.
  await act(nextFrame);
  // A function, since the sheet leaves the page on closing and a stored element would hide that.
  const sheet = () => host.querySelector<HTMLElement>('.shortcut-sheet');
  // The key goes to the focused element, as a real press does, and bubbles up from there. It is
  // cancelable so that a handler can prevent its default.
  const press = (key: string, init: KeyboardEventInit = {}) =>
    act(
      () =>
        void (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })),
    );
  return { studio, host, sheet, press };
}

const texts = (elements: Iterable<Element>) => [...elements].map((element) => element.textContent);

describe('the shortcut sheet', () => {
  it('shows its title, subtitle and the seven groups as cards in order', async () => {
    await page.viewport(1500, 950);
    const { sheet } = await openSheet();
    expect(sheet()!.getAttribute('role')).toBe('dialog');
    expect(sheet()!.querySelector('h2')!.textContent).toBe('Velmora • Keyboard Shortcuts');
    expect(sheet()!.querySelector('.shortcut-sheet-subtitle')!.textContent).toBe('High-Speed Pro Photographer Workflow Shortcuts');
    const cards = [...sheet()!.querySelectorAll('.shortcut-card')];
    expect(cards.map((card) => [card.querySelector('h3')!.textContent, card.querySelectorAll('li').length])).toEqual([
      ['Spreads & Timeline', 5],
      ['Frames & Selection', 5],
      ['Precision Alignment & Nudge', 4],
      ['Photo Controls (Inside Frame)', 4],
      ['Culling (Thumbnail or Frame)', 4],
      ['Typography & Drawing', 3],
      ['History, Export & System', 6],
    ]);
  });

  // A label is one cap however much it holds: "↑ / ↓" is a single cap, while the nudge row has
  // four separate arrows.
  it.each<[string, string[]]>([
    ['Previous / Next Spread', ['[', ']']],
    ['Cycle Layout Variants', ['Ctrl', '↑ / ↓']],
    ['Full-Screen Pop-up Preview', ['Space', 'Double-Click']],
    ['Delete Selected Frame(s) or Text', ['Delete']],
    ['Nudge Selected Frame by 1px', ['↑', '↓', '←', '→']],
    ['Rotate Photo -90° Counter-Clockwise', ['Shift', 'R']],
    ['Toggle Drag-to-Draw Text Tool', ['Ctrl', 'Shift', 'T']],
    ['Redo Action (Ctrl+Shift+Z)', ['Ctrl', 'Y']],
    ['Open Shortcuts Cheat Sheet', ['Ctrl', '/']],
  ])('writes the row "%s" with its description on the left and one cap per label on the right', async (description, caps) => {
    const { sheet } = await openSheet();
    const row = [...sheet()!.querySelectorAll('.shortcut-row')].find((li) => li.firstElementChild!.textContent === description)!;
    expect(row.firstElementChild!.className).toBe('shortcut-row-description');
    expect(texts(row.lastElementChild!.querySelectorAll('kbd'))).toEqual(caps);
    const [left, right] = [row.firstElementChild!.getBoundingClientRect(), row.lastElementChild!.getBoundingClientRect()];
    // Compares the laid-out boxes: the description must end before the caps begin, so they neither
    // overlap nor swap sides.
    expect(left.right).toBeLessThanOrEqual(right.left);
  });

  it('ends with the tip and its caps, and a "Got it" button', async () => {
    const { sheet } = await openSheet();
    const tip = sheet()!.querySelector('.shortcut-sheet-tip')!;
    // The " + " is plain text between the caps, so it appears here but not in the list of caps
    // below.
    expect(tip.textContent).toBe('Tip: Press Ctrl + / anywhere to open this guide');
    expect(texts(tip.querySelectorAll('kbd'))).toEqual(['Ctrl', '/']);
    expect(sheet()!.querySelector('footer button')!.textContent).toBe('Got it');
  });

  // The limit of 1024 px is inclusive, so the table has a case exactly on it and one just below.
  it.each<[string, number, number, number]>([
    ['two columns on a wide window', 1500, 950, 2],
    ['two columns from 1024 px on', 1024, 800, 2],
    ['one column on a narrow window', 1000, 800, 1],
  ])('stands in %s', async (_, width, height, columns) => {
    await page.viewport(width, height);
    const { sheet } = await openSheet();
    // Cards in one column share a left edge, so the number of distinct edges is the number of
    // columns. Rounding keeps subpixel differences from counting as another column.
    const lefts = new Set([...sheet()!.querySelectorAll('.shortcut-card')].map((card) => Math.round(card.getBoundingClientRect().left)));
    expect(lefts.size).toBe(columns);
    await page.viewport(1500, 950);
  });

  // Each button is given as a function, because the sheet does not exist yet when the table is
  // built.
  it.each<[string, (sheet: HTMLElement) => HTMLElement]>([
    ['the × button', (sheet) => sheet.querySelector<HTMLElement>('button[aria-label="Close"]')!],
    ['"Got it"', (sheet) => sheet.querySelector<HTMLElement>('footer button')!],
  ])('closes on %s', async (_, button) => {
    const { studio, sheet } = await openSheet();
    await act(() => button(sheet()!).click());
    expect([studio.state.shortcutsOpen, sheet()]).toEqual([false, null]);
  });

  it('stays open on a click beside it and on Escape, and closes on Ctrl+/', async () => {
    const { studio, sheet, press } = await openSheet();
    const backdrop = sheet()!.parentElement!;
    // Both event types are sent, so closing on either a click or a press of the pointer would be
    // noticed.
    await act(() => backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    await act(() => backdrop.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    await press('Escape');
    expect([studio.state.shortcutsOpen, sheet() !== null]).toEqual([true, true]);
    await press('/', { ctrlKey: true });
    expect([studio.state.shortcutsOpen, sheet()]).toEqual([false, null]);
    // The same sheet opens again by its other key, which shows that closing it left the keyboard
    // map listening.
    await press('F1');
    expect(studio.state.shortcutsOpen).toBe(true);
  });

  it('names for each Ctrl key a chord the keyboard map binds', () => {
    const registry = createCommandRegistry(new Studio());
    // Keeps rows that start with Ctrl and end in a one-character key. A label such as "↑ / ↓"
    // names two keys at once and cannot be looked up as one chord.
    const ctrlRows = shortcutGroups.flatMap((group) => group.rows).filter((row) => row.caps[0] === 'Ctrl' && row.caps.at(-1)!.length === 1);
    // Guards the loop below: if the filter matched nothing, the loop would check nothing and still
    // pass.
    expect(ctrlRows.length).toBeGreaterThan(8);
    for (const { caps, description } of ctrlRows) {
      // Caps show capital letters but chords are looked up in lower case: Ctrl, Shift, T becomes
      // key "t" with ctrl and shift both true.
      const chord = { key: caps.at(-1)!.toLowerCase(), ctrl: true, shift: caps.includes('Shift') };
      expect(registry.commandForChord(chord), description).toBeDefined();
    }
  });
});
