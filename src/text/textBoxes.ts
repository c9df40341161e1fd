// The text box operations on the active spread: add a box, fill one with a fresh wording, switch
// the mark tool on for a wording placed by hand, and remove the selected box. Each album change
// is one committed step, so undo takes back exactly one of them.
import { activeDesignOf, newTextBox, nowMs, textBoxId } from '../model/index.ts';
import type { ReadonlyTextBox, TextBox } from '../model/index.ts';
import { commitActiveSpreadChange } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { pickWording } from './wordingPicker.ts';
import type { WordingTemplate } from './wordingLibrary.ts';

export const addedTextMessage = 'Added new text box! Drag with mouse to position.';
export const removedTextMessage = 'Text box removed!';
export const markTextMessage = 'Mark / Drag a box on the canvas where you want AI Text placed!';
export const regeneratedMessage = (title: string): string => `✨ Regenerated: "${title}"`;

/**
 * The wording and place of the box every add makes, whatever the event (its other fields are a
 * new text box's): the user then regenerates or edits it.
 */
const addedTextFields: Pick<TextBox, 'text' | 'subtext' | 'x' | 'y'> = {
  text: 'WEDDING BLESSINGS',
  subtext: 'TWO SOULS, ONE HEART • FOREVER',
  x: 0.4,
  y: 0.1,
};

/** Waits until a family is drawable (or the loader gave up); answers whether it loaded. */
export type FontWait = (family: string) => Promise<boolean>;

export interface WordingOptions {
  /** The font loader to wait for; the web font loader unless a caller brings its own. */
  loadFont?: FontWait;
  random?: () => number;
}

const activeTexts = (studio: Studio): readonly ReadonlyTextBox[] => activeDesignOf(studio.album, studio.state)?.texts ?? [];

/** The active spread's text box with this id, if there is one. */
export const activeTextBox = (studio: Studio, id: string | null): ReadonlyTextBox | undefined =>
  id === null ? undefined : activeTexts(studio).find((box) => box.id === id);

/** The selected text box: the active spread's box named by `selectedTextId`, when it exists. */
export const selectedTextBox = (studio: Studio): ReadonlyTextBox | undefined => activeTextBox(studio, studio.state.selectedTextId);

/**
 * Picks a wording for the project's event type and remembers its title in the studio's memory
 * of recent wordings; for every caller that makes a wording (regenerate, the mark tool).
 */
export function pickStudioWording(studio: Studio, currentTitle?: string, random?: () => number): Readonly<WordingTemplate> {
  const pick = pickWording(studio.album.eventType, currentTitle, studio.state.recentWordingTitles, random);
  studio.setState({ recentWordingTitles: pick.recentTitles });
  return pick.wording;
}

/** An id of the "txt-{ms}" form that no box of the active spread has yet (two adds in one millisecond). */
function freshTextBoxId(studio: Studio, ms: number): string {
  const taken = new Set(activeTexts(studio).map((box) => box.id));
  let stamp = ms;
  while (taken.has(textBoxId(stamp))) stamp += 1;
  return textBoxId(stamp);
}

/** How far each added box steps from a box already at its place: about 0.7 in on a 36 × 12 in spread. */
export const addedTextStep = { x: 0.02, y: 0.06 } as const;
const addedTextSteps = 10;
const samePlace = (a: number, b: number): boolean => Math.abs(a - b) < 1e-6;
// 0.4 + 0.02 is 0.42000000000000004 in floating point; the project file gets 0.42
const tidy = (fraction: number): number => Math.round(fraction * 1e4) / 1e4;

/**
 * Where the next added box goes: the standard place, or a step down and right of it for each box
 * already there, so a second box added before the first is moved does not hide under it.
 */
function freePlaceForAddedText(studio: Studio): { x: number; y: number } {
  const texts = activeTexts(studio);
  const isTaken = (x: number, y: number) => texts.some((box) => samePlace(box.x, x) && samePlace(box.y, y));
  for (let step = 0; step < addedTextSteps; step += 1) {
    const place = { x: tidy(addedTextFields.x + step * addedTextStep.x), y: tidy(addedTextFields.y + step * addedTextStep.y) };
    if (!isTaken(place.x, place.y)) return place;
  }
  return { x: addedTextFields.x, y: addedTextFields.y };
}

/**
 * Adds the standard text box last on the active spread (drawn above the others), clear of a box
 * left at the same place, selects it and shows it in the inspector's Text tab.
 */
export function addTextBox(studio: Studio, ms: number = nowMs()): void {
  if (!activeDesignOf(studio.album, studio.state)) return;
  const box = newTextBox({ id: freshTextBoxId(studio, ms), ...addedTextFields, ...freePlaceForAddedText(studio) });
  commitActiveSpreadChange(studio, (working) => {
    working.texts.push(box);
  });
  studio.setState({ selectedTextId: box.id, selectedFrameIds: [], inspectorTab: 'typography' });
  studio.notifier.success(addedTextMessage);
}

/**
 * Gives the active spread's text box a new wording: picks it at once, waits for its family so the
 * box is never drawn in a fallback face, then writes title, subtitle, family and colour theme in
 * one committed step to the album as it is when the font answers. A font that fails to load does
 * not stop it. With no such box (it was removed meanwhile, or never there) the wording is still
 * picked, remembered and announced, but nothing is written and no empty undo step is made.
 */
export async function regenerateWording(studio: Studio, id: string, options: WordingOptions = {}): Promise<void> {
  const wording = pickStudioWording(studio, activeTextBox(studio, id)?.text, options.random);
  // The run's loader; a studio without one (a test, a plain page) draws in the faces it has.
  const loadFont = options.loadFont ?? ((family: string) => studio.services.fonts?.loadWebFont(family) ?? Promise.resolve(true));
  await loadFont(wording.fontFamily).catch(() => false);
  if (activeTextBox(studio, id)) {
    commitActiveSpreadChange(studio, (working) => {
      const box = working.texts.find((text) => text.id === id);
      if (!box) return;
      box.text = wording.title;
      box.subtext = wording.subtitle;
      box.fontFamily = wording.fontFamily;
      box.colorTheme = wording.colorTheme;
    });
  }
  studio.notifier.success(regeneratedMessage(wording.title));
}

/** The wording command: a new wording for the selected box, or else the mark tool switched on. */
export function wordingCommand(studio: Studio, options: WordingOptions = {}): Promise<void> {
  const { selectedTextId } = studio.state;
  if (selectedTextId !== null) return regenerateWording(studio, selectedTextId, options);
  studio.setState({ markTextMode: true, selectedFrameIds: [] });
  studio.notifier.info(markTextMessage);
  return Promise.resolve();
}

/** Removes the selected text box in one step; with none selected nothing happens. */
export function removeTextBox(studio: Studio): void {
  const box = selectedTextBox(studio);
  if (!box) return;
  commitActiveSpreadChange(studio, (working) => {
    working.texts = working.texts.filter((text) => text.id !== box.id);
  });
  studio.setState({ selectedTextId: null });
  studio.notifier.success(removedTextMessage);
}

/** Flips the mark tool, with no message and the selection left as it is (toolbar and keyboard). */
export function toggleMarkTextMode(studio: Studio): void {
  studio.setState((state) => ({ markTextMode: !state.markTextMode }));
}
