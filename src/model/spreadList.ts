// The album's spread list as a list: the blank spread that is added after the others, the copy
// of a spread, deleting with renumbering, where the active spread lands after a delete, the
// fold warning of a spread, and the entries of the print-size choice. Spread lists in, spreads out.
import { newSpread } from './album.ts';
import { copySpread } from './history.ts';
import { spreadId } from './ids.ts';
import { shortNumber, twoDigits } from './numbers.ts';
import { resolveSpreadSize } from './sizes.ts';
import { defaultFrameGap, defaultPageMargin, spreadName, spreadSizeKeys } from './records.ts';
import { spreadSizes } from './tables.ts';
import type { CustomSize, ReadonlyFrame, ReadonlySpread, ReadonlyTextBox, Spread, SpreadSizeValue } from './types.ts';

/**
 * "spread-{ms}" for a spread added to the list. Two spreads made in the same millisecond (a held
 * Ctrl+N) would share an id, so a stamp already taken moves on to the next free millisecond.
 */
export function freshSpreadId(spreads: readonly Pick<ReadonlySpread, 'id'>[], ms: number): string {
  const taken = new Set(spreads.map((spread) => spread.id));
  let stamp = ms;
  while (taken.has(spreadId(stamp))) stamp += 1;
  return spreadId(stamp);
}

/**
 * The blank spread appended to a list of `count` spreads: numbered after them, with the print
 * size, spacing, paper and border settings of the active spread (the defaults where it has none),
 * a plain paper (full opacity, no blur, no photo), and no frames or text boxes.
 */
export function blankSpreadAfter(active: ReadonlySpread | undefined, count: number, id: string): Spread {
  const spreadNumber = count + 1;
  return newSpread({
    id,
    spreadNumber,
    name: spreadName(spreadNumber),
    spreadSize: active?.spreadSize ?? '12x36',
    ...(active?.customSize ? { customSize: { ...active.customSize } } : {}),
    // 0 is a setting of its own here: it is inherited as 0 and read as the default later
    frameGap: active?.frameGap ?? defaultFrameGap,
    pageMargin: active?.pageMargin ?? defaultPageMargin,
    bgType: active?.bgType ?? 'theme',
    bgTheme: active?.bgTheme ?? 'ivory',
    customBgColor: active?.customBgColor ?? '#FBF9F5',
    bgOpacity: 1,
    bgBlur: 0,
    borderRadius: active?.borderRadius ?? 4,
    borderWidth: active?.borderWidth ?? 4,
    borderColor: active?.borderColor ?? '#FFFFFF',
    shadowStyle: active?.shadowStyle ?? 'soft',
    layoutVariantIndex: 0,
    frames: [],
    texts: [],
  });
}

/** "Spread 06 (Copy)": the name of a copy appended as the spread at a 1-based position. */
export const copiedSpreadName = (spreadNumber: number): string => `Spread ${twoDigits(spreadNumber)} (Copy)`;

/**
 * A deep copy of a spread appended to a list of `count` spreads. Its frames and text boxes keep
 * their ids, so a selection made on the original shows on the copy.
 */
export function duplicatedSpreadAfter(original: ReadonlySpread, count: number, id: string): Spread {
  const copy = copySpread(original);
  copy.id = id;
  copy.spreadNumber = count + 1;
  copy.name = copiedSpreadName(count + 1);
  return copy;
}

/**
 * The list without the spread at `index`, every spread numbered and named by its new position
 * (which also gives copies their page name back). Spreads whose number and name stay are shared.
 */
export function spreadsWithout(spreads: readonly ReadonlySpread[], index: number): ReadonlySpread[] {
  return spreads
    .filter((_, position) => position !== index)
    .map((spread, position) => {
      const spreadNumber = position + 1;
      const name = spreadName(spreadNumber);
      return spread.spreadNumber === spreadNumber && spread.name === name ? spread : { ...spread, spreadNumber, name };
    });
}

/**
 * Where the active spread is after the spread at `deleted` left a list of `count`: a later one
 * moves down with its spread; the deleted one hands over to the spread that took its place, or
 * to the new last spread.
 */
export function activeIndexAfterDelete(active: number, deleted: number, count: number): number {
  if (active > deleted) return active - 1;
  if (active === deleted) return Math.max(0, Math.min(active, count - 2));
  return active;
}

/** Frames at least this wide are panoramas: they are meant to run across the fold. */
export const panoramaWidth = 0.7;

/** A photo frame that is no panorama and reaches into the band around the fold. */
export function photoFrameCrossesFold(frame: Pick<ReadonlyFrame, 'x' | 'w' | 'photoId'>): boolean {
  return !!frame.photoId && frame.w < panoramaWidth && frame.x < 0.515 && frame.x + frame.w > 0.485;
}

/** A text box anchored near the fold, where the binding swallows its middle. */
export const textSitsOnFold = (box: Pick<ReadonlyTextBox, 'x'>): boolean => box.x > 0.47 && box.x < 0.53;

/** Whether the spread shows a photo or a text across the binding fold, which the studio warns of. */
export function crossesFold(spread: Pick<ReadonlySpread, 'frames' | 'texts'> | undefined): boolean {
  if (!spread) return false;
  return spread.frames.some(photoFrameCrossesFold) || spread.texts.some(textSitsOnFold);
}

/** One entry of the print-size choice: a size key and its label. */
export interface SpreadSizeChoice {
  key: SpreadSizeValue;
  label: string;
}

/** The size key a spread shows in the size choice: its own, "12x36" when it has none. */
export const spreadSizeKeyOf = (spread: Pick<ReadonlySpread, 'spreadSize'> | undefined): SpreadSizeValue => spread?.spreadSize || '12x36';

/**
 * The print-size choice for a spread: every table size by its name, in table order, and last
 * the custom entry, which shows the custom size in inches on a custom spread.
 */
export function spreadSizeChoices(
  spread: Pick<ReadonlySpread, 'spreadSize' | 'customSize'> | undefined,
  projectCustomSize?: CustomSize,
): SpreadSizeChoice[] {
  const tableEntries = spreadSizeKeys.map((key) => ({ key, label: spreadSizes[key].name }));
  let customLabel = '+ Custom Size...';
  if (spread?.spreadSize === 'custom') {
    const { wIn, hIn } = resolveSpreadSize(spread, projectCustomSize);
    customLabel = `${shortNumber(wIn)}×${shortNumber(hIn)} Custom`;
  }
  return [...tableEntries, { key: 'custom', label: customLabel }];
}
