import { afterEach, describe, expect, it } from 'vitest';
import { Studio, runStartup } from '../studio/index.ts';
import type { StatePatch } from '../studio/index.ts';
import { dispatchKey } from './keyboard.ts';
import { createCommandRegistry } from './registry.ts';

const placed: Element[] = [];
afterEach(() => {
  for (const element of placed.splice(0)) element.remove();
});

/** Puts an element on the page, as the studio's screen would have it. */
function place(html: string): HTMLElement {
  const wrapper = document.createElement('div');
  wrapper.innerHTML = html;
  document.body.append(wrapper);
  placed.push(wrapper);
  return wrapper.firstElementChild as HTMLElement;
}

/** The default album, the first frame selected, with the state changed as given. */
function studioWith(state: StatePatch = {}) {
  const studio = new Studio();
  runStartup(studio);
  studio.setState({ projectHubOpen: false, selectedFrameIds: [studio.album.spreads[0].frames[0].id], ...state });
  return studio;
}

/** Presses a key on the target through the dispatcher, as the window's listener does. */
function press(studio: Studio, target: EventTarget, key: string, modifiers: { ctrl?: boolean; meta?: boolean; shift?: boolean } = {}) {
  const registry = createCommandRegistry(studio);
  let handled: boolean | undefined;
  const listener = (event: KeyboardEvent) => {
    handled = dispatchKey(registry, studio, event);
  };
  window.addEventListener('keydown', listener);
  const event = new KeyboardEvent('keydown', {
    key,
    ctrlKey: modifiers.ctrl,
    metaKey: modifiers.meta,
    shiftKey: modifiers.shift,
    bubbles: true,
    cancelable: true,
  });
  target.dispatchEvent(event);
  window.removeEventListener('keydown', listener);
  return { handled, prevented: event.defaultPrevented };
}

const frameCount = (studio: Studio) => studio.album.spreads[0].frames.length;

describe('the key dispatcher', () => {
  it.each<[string, () => EventTarget, string, { ctrl?: boolean; meta?: boolean }, number]>([
    ['Delete on the page removes the selected frame', () => document.body, 'Delete', {}, 2],
    ['Backspace on a toolbar button removes the selected frame', () => place('<button type="button">Frame</button>'), 'Backspace', {}, 2],
    ['Ctrl+F on the page adds a frame', () => document.body, 'f', { ctrl: true }, 4],
    ['Command+F counts as Ctrl+F', () => document.body, 'F', { meta: true }, 4],
  ])('runs the command: %s', (_, target, key, modifiers, frames) => {
    const studio = studioWith();
    expect(press(studio, target(), key, modifiers)).toEqual({ handled: true, prevented: true });
    expect(frameCount(studio)).toBe(frames);
  });

  it.each<[string, string]>([
    ['a slider', '<input type="range" min="3" max="40" value="15">'],
    ['a check box', '<input type="checkbox">'],
    ['a colour picker', '<input type="color" value="#ffffff">'],
    ['a number field', '<input type="number" value="4">'],
    ['a text field', '<input type="text" value="Muhurtham">'],
    ['a text area', '<textarea>Shubh Vivah</textarea>'],
    ['a select', '<select><option>12x36</option></select>'],
    ['editable text', '<div contenteditable="true">Save the date</div>'],
  ])('leaves every key to %s', (_, html) => {
    const field = place(html);
    for (const [key, modifiers] of [['Delete', {}], ['Backspace', {}], ['f', { ctrl: true }], ['z', { ctrl: true }]] as const) {
      const studio = studioWith();
      expect(press(studio, field, key, modifiers), key).toEqual({ handled: false, prevented: false });
      expect(frameCount(studio)).toBe(3);
    }
  });

  it.each<[string, StatePatch]>([
    ['the auto-album dialog', { autoAlbumOpen: true }],
    ['the save-layout dialog', { saveTemplateOpen: true }],
    ['the shortcuts sheet', { shortcutsOpen: true }],
    ['the About box', { aboutOpen: true }],
    ['the filmstrip’s clear question', { clearPhotosConfirmOpen: true }],
  ])('does nothing while the state has %s open', (_, state) => {
    const studio = studioWith(state);
    const cancel = place('<button type="button">Cancel</button>');
    for (const [target, key, modifiers] of [
      [document.body, 'Delete', {}],
      [cancel, 'Backspace', {}],
      [document.body, 'f', { ctrl: true }],
    ] as const) {
      expect(press(studio, target, key, modifiers), key).toEqual({ handled: false, prevented: false });
    }
    expect(frameCount(studio)).toBe(3);
  });

  it('does nothing while the page shows a modal dialog, whatever the state says', () => {
    const studio = studioWith();
    const dialog = place('<div role="dialog" aria-modal="true"><button type="button">OK</button></div>');
    expect(press(studio, dialog.querySelector('button')!, 'Delete')).toEqual({ handled: false, prevented: false });
    expect(press(studio, document.body, 'Delete')).toEqual({ handled: false, prevented: false });
    expect(frameCount(studio)).toBe(3);
  });

  it.each<[string, string, { ctrl?: boolean }]>([
    ['an unbound key', 'q', {}],
    ['a command that cannot run now (Delete with nothing selected)', 'Delete', {}],
  ])('keeps the default action of %s', (_, key, modifiers) => {
    const studio = studioWith({ selectedFrameIds: [] });
    expect(press(studio, document.body, key, modifiers)).toEqual({ handled: false, prevented: false });
    expect(frameCount(studio)).toBe(3);
  });
});
