// The default album and the values derived from the album: active spread, paper theme, text
// colour, effective spacing and photo usage.
import { newCover } from './cover.ts';
import { defaultSpreadId } from './ids.ts';
import { defaultFrameGap, defaultPageMargin, frameFields, spreadFields, textBoxFields, textColorKeys } from './records.ts';
import { inSchemaOrder, isOneOf, newRecord } from './schema.ts';
import { defaultProjectCustomSize } from './sizes.ts';
import { backgroundThemes, textColorThemes } from './tables.ts';
import type { AlbumProject, BackgroundTheme, Frame, ReadonlySpread, Spread, TextBox } from './types.ts';

/** A stored spacing, or the default when it is 0, missing or not a finite number (a hand-edited file). */
const spacingOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;

/** A spread's frame gap as read everywhere: 0 or missing counts as 16. */
export const effectiveFrameGap = (spread: Pick<Spread, 'frameGap'>): number => spacingOr(spread.frameGap, defaultFrameGap);
/** A spread's page margin as read everywhere: 0 or missing counts as 36. */
export const effectivePageMargin = (spread: Pick<Spread, 'pageMargin'>): number => spacingOr(spread.pageMargin, defaultPageMargin);

/** A frame with every field a new frame starts with, at the given box. */
export function newFrame(id: string, name: string, box: Pick<Frame, 'x' | 'y' | 'w' | 'h'>): Frame {
  return newRecord(frameFields, { id, name, ...box });
}

/** A text box with every field a new box starts with; callers give its id and place. */
export function newTextBox(fields: Pick<TextBox, 'id' | 'x' | 'y'> & Partial<TextBox>): TextBox {
  return newRecord(textBoxFields, fields);
}

/** The three frames of a fresh spread, with ids chosen by the caller. */
export function starterFrames(ids: readonly [string, string, string]): Frame[] {
  return [
    newFrame(ids[0], 'Hero Left', { x: 0.06, y: 0.12, w: 0.4, h: 0.76 }),
    newFrame(ids[1], 'Right Top', { x: 0.54, y: 0.12, w: 0.4, h: 0.36 }),
    newFrame(ids[2], 'Right Bottom', { x: 0.54, y: 0.52, w: 0.4, h: 0.36 }),
  ];
}

/**
 * The fields of a spread in the order the studio writes them: new spreads list their fields in
 * this order, so project files read the same whichever operation made a spread.
 */
export const spreadFieldOrder: readonly (keyof Spread)[] = Object.keys(spreadFields) as (keyof Spread)[];

/**
 * The same spread with its fields in `spreadFieldOrder` (absent optional fields stay absent;
 * fields the model does not know, from a hand-edited file, follow in their own order).
 */
export const inSpreadFieldOrder = (spread: Spread): Spread => inSchemaOrder(spreadFields, spread);

/** A spread with every default field; callers override what their operation sets. */
export function newSpread(fields: Pick<Spread, 'id' | 'spreadNumber'> & Partial<Spread>): Spread {
  return newRecord(spreadFields, fields, fields.spreadNumber - 1) as Spread;
}

/** The one spread the studio starts with: "spread-1" with the frames f1, f2 and f3. */
export function defaultSpread(): Spread {
  return newSpread({ id: defaultSpreadId, spreadNumber: 1, frames: starterFrames(['f1', 'f2', 'f3']) });
}

/** The album present at start, behind the project hub. */
export function createDefaultAlbum(): AlbumProject {
  return {
    spreads: [defaultSpread()],
    photos: [],
    projectName: 'Untitled Album Project',
    eventType: 'wedding',
    projectCustomSize: { ...defaultProjectCustomSize },
    cover: newCover(),
  };
}

/**
 * The position of the active spread: the index when a spread has it, else the first spread's
 * (0), or −1 for an empty list. This is the one reading of "the active spread"; every room
 * (canvas, commands, album updates) goes through it or `activeSpreadOf`.
 */
export function activeSpreadPosition(spreads: readonly unknown[], activeSpreadIndex: number): number {
  if (spreads.length === 0) return -1;
  return Number.isInteger(activeSpreadIndex) && activeSpreadIndex >= 0 && activeSpreadIndex < spreads.length ? activeSpreadIndex : 0;
}

/** The spread at the index, or the first spread when no spread has it. */
export function activeSpreadOf<S>(spreads: readonly S[], activeSpreadIndex: number): S | undefined {
  const position = activeSpreadPosition(spreads, activeSpreadIndex);
  return position < 0 ? undefined : spreads[position];
}

// The readers below take any text for a key: a value from outside may name no table entry, and
// they fall back as they say.

/** The paper theme a spread names; an absent or unknown key counts as ivory. */
export function backgroundThemeOf(spread: { bgTheme: string }): BackgroundTheme {
  return backgroundThemes.find((theme) => theme.key === spread.bgTheme) ?? backgroundThemes[1];
}

/** The colour that fills a spread's paper. */
export function paperColorOf(spread: { bgType: string; bgTheme: string; customBgColor: string }): string {
  if (spread.bgType === 'custom-color') return spread.customBgColor || '#FFFFFF';
  return backgroundThemeOf(spread).bg;
}

/**
 * A text box's title colour: its own colour for "custom" when set, else the named colour
 * (so "custom" alone gives the table's custom gold), else the paper theme's text colour.
 */
export function textColorOf(box: { colorTheme?: string; customColor?: string }, spread: { bgTheme: string }): string {
  if (box.colorTheme === 'custom' && box.customColor) return box.customColor;
  if (isOneOf(textColorKeys, box.colorTheme)) return textColorThemes[box.colorTheme];
  return backgroundThemeOf(spread).text;
}

/** For each photo id, how many frames across all spreads show it. */
export function photoUsage(spreads: readonly ReadonlySpread[]): Map<string, number> {
  const usage = new Map<string, number>();
  for (const spread of spreads) {
    for (const frame of spread.frames) {
      if (frame.photoId) usage.set(frame.photoId, (usage.get(frame.photoId) ?? 0) + 1);
    }
  }
  return usage;
}

/** A photo counts as portrait when it is taller than wide; a square photo is landscape. */
export const isPortraitSize = (width: number, height: number): boolean => height > width;
