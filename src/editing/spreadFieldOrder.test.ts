/*
 * Checks that spreads keep their fields in the order of spreadFieldOrder, whichever way they were
 * made: by the model, by the layout code, by an editing operation or by undo. Each table row
 * supplies a function that makes one spread, and a single assertion compares its keys with the
 * model's list.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultAlbum, defaultSpread, newSpread, spreadFieldOrder } from '../model/index.ts';
import type { Photo, ReadonlySpread } from '../model/index.ts';
import { applyLayoutTemplate, generateAutoAlbum, generateLayoutTemplates, nextLayoutVariant } from '../layout/index.ts';
import { commitActiveSpreadChange, undo } from '../studio/index.ts';
import { rowOfThree, studioWith } from './testStudio.ts';
import { addFrame, autoEqualizeGaps } from './frameOperations.ts';
import { addNewSpread, duplicateSpread } from './spreadOperations.ts';

/**
 * Four landscape photos, 6 by 4, as input for the auto-album row.
 */
const photos: Photo[] = ['a', 'b', 'c', 'd'].map((id) => ({ id: `photo-${id}`, name: id, src: '', width: 6, height: 4, isPortrait: false }));

/** The spread the studio ends with after an operation on a three-frame spread (the last one, for an operation that appends). */
function afterOperation(operate: (studio: ReturnType<typeof studioWith>) => void): ReadonlySpread {
  // Each call builds its own studio, so the operation of one row cannot affect the next.
  const studio = studioWith(rowOfThree(), { customSize: { wIn: 20, hIn: 10, dpi: 300 } });
  operate(studio);
  return studio.album.spreads[studio.album.spreads.length - 1];
}

describe('the field order of spreads', () => {
  // The table below compares spreads only with this list, so the two ends of the list itself are
  // pinned here.
  it('starts with the id, the number and the name, as the album model lists them', () => {
    expect(spreadFieldOrder.slice(0, 4)).toEqual(['id', 'spreadNumber', 'name', 'spreadSize']);
    expect(spreadFieldOrder.slice(-2)).toEqual(['frames', 'texts']);
  });

  it.each<[string, () => ReadonlySpread]>([
    ['the default spread', defaultSpread],
    ['the default album', () => createDefaultAlbum().spreads[0]],
    ['a new spread', () => newSpread({ id: 'spread-9', spreadNumber: 9 })],
    [
      'a new spread given its optional fields last',
      () => newSpread({ texts: [], bgPhotoId: 'photo-a', customSize: { wIn: 20, hIn: 10, dpi: 300 }, id: 'spread-9', spreadNumber: 9 }),
    ],
    ['an auto-album spread', () => generateAutoAlbum(photos, { target: 3, style: 'minimal', cadence: 'smart', spreadSize: '12x30' }, 1)[1]],
    ['a spread with a layout applied', () => afterOperation((studio) => applyLayoutTemplate(studio, generateLayoutTemplates(2)[0]))],
    ['a spread after cycling layouts', () => afterOperation(nextLayoutVariant)],
    ['a spread after adding a frame', () => afterOperation(addFrame)],
    ['a spread after equalising gaps', () => afterOperation(autoEqualizeGaps)],
    ['a blank spread added after the others', () => afterOperation(addNewSpread)],
    ['a copy of a spread', () => afterOperation(duplicateSpread)],
    ['a spread after a committed change', () => afterOperation((studio) => commitActiveSpreadChange(studio, (s) => void (s.bgTheme = 'wine')))],
    [
      'a spread brought back by undo',
      () =>
        afterOperation((studio) => {
          // This change returns a replacement spread instead of editing the one it is given, so
          // undo has to bring back the earlier spread with its order intact.
          commitActiveSpreadChange(studio, (s) => ({ ...s, frames: [] }));
          undo(studio);
        }),
    ],
  ])('%s lists its fields in the model order', (_way, make) => {
    const spread = make();
    // Object.keys follows insertion order for these names. Filtering the list to the fields the
    // spread has lets optional ones be absent, while a field the list doesn't know still fails as
    // an extra key.
    expect(Object.keys(spread)).toEqual(spreadFieldOrder.filter((field) => Object.hasOwn(spread, field)));
  });
});
