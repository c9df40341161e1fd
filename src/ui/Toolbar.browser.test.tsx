import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountInStudio } from '../../test-support/mount.tsx';
import { Studio, runStartup } from '../studio/index.ts';
import { createCommandRegistry } from './registry.ts';
import { Toolbar } from './Toolbar.tsx';

/** Every shortcut written in a text, as "(Ctrl+Z)", "(Delete)" or "(Ctrl+Shift+A)". */
const shortcutsIn = (text: string) => text.match(/\((?:(?:Ctrl|Shift|Alt)\+)*(?:[A-Z0-9/[\]←→↑↓+=-]|Delete|Backspace|Escape|Space|Home|End|F\d+)\)/g) ?? [];

// wide enough for every button, the ZIP export's among them
beforeAll(() => page.viewport(1500, 950));

function mountToolbar() {
  const studio = new Studio();
  runStartup(studio);
  const registry = createCommandRegistry(studio);
  const host = mountInStudio(<Toolbar />, { studio, registry, width: 1500 });
  return { studio, registry, buttons: [...host.querySelectorAll<HTMLButtonElement>('button')] };
}

describe('the toolbar', () => {
  it('runs a registry command from every button', () => {
    const { registry, buttons } = mountToolbar();
    expect(buttons.length).toBeGreaterThan(0);
    for (const button of buttons) expect(registry.get(button.dataset.command ?? ''), button.title).toBeDefined();
  });

  it('shows in every tooltip the shortcut of its command’s chord, and no other', () => {
    const { registry, buttons } = mountToolbar();
    const withChord = buttons.filter((button) => registry.shortcutOf(button.dataset.command!) !== '');
    expect(withChord.length).toBeGreaterThan(0);
    for (const button of buttons) {
      const shortcut = registry.shortcutOf(button.dataset.command!);
      expect(shortcutsIn(button.title), button.title).toEqual(shortcut ? [`(${shortcut})`] : []);
      if (shortcut) expect(button.title.endsWith(` (${shortcut})`), button.title).toBe(true);
    }
  });

  it.each([
    ['album.autoBuild', '1-Click Auto-Build Entire Album from Filmstrip (Ctrl+Shift+A)'],
    ['frames.add', 'Add Photo Frame (Ctrl+F)'],
    ['edit.undo', 'Undo (Ctrl+Z)'],
    ['edit.redo', 'Redo (Ctrl+Y)'],
    ['layout.toggleRibbon', 'Browse 1,031+ Storytelling Album Layouts Library'],
    ['spreads.toggleTimeline', 'View Spreads Timeline & Page Sequence'],
    ['export.psd', 'Export 300 DPI Layered PSD (Ctrl+E)'],
    ['export.zip', 'Export All Spreads as 300 DPI ZIP (Ctrl+Shift+E)'],
  ])('titles the %s button "%s"', (id, title) => {
    const { buttons } = mountToolbar();
    expect(buttons.find((button) => button.dataset.command === id)?.title).toBe(title);
  });

  it('reads "Exporting..." on the PSD button and greys both export buttons while an export runs', () => {
    const { studio, buttons } = mountToolbar();
    const [psd, zip] = ['export.psd', 'export.zip'].map((id) => buttons.find((button) => button.dataset.command === id)!);
    const text = (button: HTMLButtonElement) => button.textContent?.trim();
    expect([text(psd), psd.disabled, text(zip), zip.disabled]).toEqual(['Export PSD', false, 'ZIP', false]);
    act(() => studio.setState({ isExporting: true }));
    expect([text(psd), psd.disabled, zip.disabled]).toEqual(['Exporting...', true, true]);
    act(() => studio.setState({ isExporting: false }));
    expect([text(psd), psd.disabled, zip.disabled]).toEqual(['Export PSD', false, false]);
  });
});
