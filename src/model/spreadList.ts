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
 * The list without the spreads of `ids`, every spread numbered and named by its new position
 * (which also gives copies their page name back). Spreads whose number and name stay are shared.
 */
export function spreadsWithoutIds(spreads: readonly ReadonlySpread[], ids: ReadonlySet<string>): ReadonlySpread[] {
  return spreads
    .filter((spread) => !ids.has(spread.id))
    .map((spread, position) => {
      const spreadNumber = position + 1;
      const name = spreadName(spreadNumber);
      return spread.spreadNumber === spreadNumber && spread.name === name ? spread : { ...spread, spreadNumber, name };
    });
}

/** The list without the spread at `index`, renumbered as `spreadsWithoutIds` does. */
export function spreadsWithout(spreads: readonly ReadonlySpread[], index: number): ReadonlySpread[] {
  const gone = spreads[index];
  return gone ? spreadsWithoutIds(spreads, new Set([gone.id])) : [...spreads];
}

/** Whether the spread's name is the one its number gives it (or its copy's), and so follows a new number. */
const followsNumbering = (spread: Pick<ReadonlySpread, 'name' | 'spreadNumber'>): boolean =>
  spread.name === spreadName(spread.spreadNumber) || spread.name === copiedSpreadName(spread.spreadNumber);

/**
 * The list with the spreads of `ids` moved, in their album order, to start at position `to` of
 * the new list (clamped to the list). Every spread is numbered by its new place; a name that
 * followed the numbering ("Spread 05 (Page 09 - 10)") follows it, a name of the user's own stays.
 * Spreads whose number and name stay are shared; the same list when nothing moves.
 */
export function spreadsMoved(spreads: readonly ReadonlySpread[], ids: readonly string[], to: number): readonly ReadonlySpread[] {
  const moving = new Set(ids);
  const moved = spreads.filter((spread) => moving.has(spread.id));
  if (moved.length === 0) return spreads;
  const rest = spreads.filter((spread) => !moving.has(spread.id));
  const at = Math.max(0, Math.min(rest.length, Math.round(to)));
  const order = [...rest.slice(0, at), ...moved, ...rest.slice(at)];
  if (order.every((spread, position) => spread === spreads[position])) return spreads;
  return order.map((spread, position) => {
    const spreadNumber = position + 1;
    if (spread.spreadNumber === spreadNumber) return spread;
    return { ...spread, spreadNumber, name: followsNumbering(spread) ? spreadName(spreadNumber) : spread.name };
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

/** The band around the fold, in fractions of the spread's width, that photos narrower than a panorama keep out of. */
export const foldBand = Object.freeze({ start: 0.485, end: 0.515 });

// Edges computed in fractions carry rounding noise: a frame moved to the band's edge is out of it.
const foldNoise = 1e-9;

/** A photo frame that is no panorama and reaches into the band around the fold. */
export function photoFrameCrossesFold(frame: Pick<ReadonlyFrame, 'x' | 'w' | 'photoId'>): boolean {
  return !!frame.photoId && frame.w < panoramaWidth && frame.x < foldBand.end - foldNoise && frame.x + frame.w > foldBand.start + foldNoise;
}

/** Where a photo frame stands against the fold line, as the preflight reports it. */
export type FoldPlacement = 'crosses' | 'near' | 'clear';

/**
 * Where a photo frame (no panorama) stands against the fold line x = 0.5: "crosses" when it runs
 * across the line, "near" when its edge nearest the line is closer than `nearIn` inches on a
 * spread `spreadWidthIn` inches wide, else "clear". Empty frames and panoramas are always clear.
 */
export function foldPlacementOf(frame: Pick<ReadonlyFrame, 'x' | 'w' | 'photoId'>, spreadWidthIn: number, nearIn: number): FoldPlacement {
  if (!frame.photoId || frame.w >= panoramaWidth) return 'clear';
  if (frame.x < 0.5 && frame.x + frame.w > 0.5) return 'crosses';
  const distance = frame.x >= 0.5 ? frame.x - 0.5 : 0.5 - (frame.x + frame.w);
  return distance * spreadWidthIn < nearIn - foldNoise ? 'near' : 'clear';
}

// A frame squeezed against a neighbour keeps at least this width (a hundredth of the spread).
const narrowestClearedWidth = 0.01;

type FoldFrame = Pick<ReadonlyFrame, 'x' | 'y' | 'w' | 'h' | 'photoId'>;

const sharesRows = (a: FoldFrame, b: FoldFrame): boolean => a.y < b.y + b.h && b.y < a.y + a.h;

/**
 * The frames with every photo frame that reaches into the fold band (panoramas excepted) moved
 * out of it, to the page its centre lies on (a frame centred on the fold goes left). A frame
 * slides away from the fold as far as the free room allows, the room ending at the page margin
 * or one gap before the nearest frame beside it on that side; only the part that does not fit is
 * taken off its width, on the fold's side. Heights, other frames and panoramas stay. `gap` and
 * `margin` are fractions of the spread's width.
 */
export function framesClearOfFold<F extends FoldFrame>(frames: readonly F[], gap: number, margin: number): F[] {
  const result = frames.slice();
  result.forEach((frame, index) => {
    if (!photoFrameCrossesFold(frame)) return;
    const others = result.filter((other, at) => at !== index && sharesRows(other, frame));
    if (frame.x + frame.w / 2 <= 0.5) {
      const excess = frame.x + frame.w - foldBand.start;
      const before = others.filter((other) => other.x + other.w <= frame.x + foldNoise).map((other) => other.x + other.w + gap);
      const room = Math.max(0, frame.x - Math.max(margin, ...before));
      const shift = Math.min(excess, room);
      const w = Math.max(narrowestClearedWidth, frame.w - (excess - shift));
      result[index] = { ...frame, x: foldBand.start - w, w };
    } else {
      const excess = foldBand.end - frame.x;
      const after = others.filter((other) => other.x >= frame.x + frame.w - foldNoise).map((other) => other.x - gap);
      const room = Math.max(0, Math.min(1 - margin, ...after) - (frame.x + frame.w));
      const shift = Math.min(excess, room);
      const w = Math.max(narrowestClearedWidth, frame.w - (excess - shift));
      result[index] = { ...frame, x: foldBand.end, w };
    }
  });
  return result;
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
