/*
 * Exercises the spread-list functions on small in-memory albums and hand-placed frames, with no
 * state carried from one test to the next. The builders below make spreads, photo frames and text
 * boxes, and most cases run as tables whose rows feed one assertion. Where sharing or key order
 * matters, `toBe` and `Object.keys` back up `toEqual`, which sees neither. Fold cases use
 * fractions of the spread's width, and inches only for the placement check.
 */
import { describe, expect, it } from 'vitest';
import {
  activeIndexAfterDelete,
  blankSpreadAfter,
  crossesFold,
  duplicatedSpreadAfter,
  foldPlacementOf,
  framesClearOfFold,
  freshSpreadId,
  newFrame,
  newSpread,
  spreadFieldOrder,
  spreadSizeChoices,
  spreadsWithout,
} from './index.ts';
import type { Frame, Spread, TextBox } from './index.ts';

/** Spreads 1 … n named by their position, ids "s1" … "sn". */
const album = (count: number): Spread[] => Array.from({ length: count }, (_, i) => newSpread({ id: `s${i + 1}`, spreadNumber: i + 1 }));

/**
 * Passing null leaves `photoId` out of the spread-in fields, which gives the empty frame that the
 * fold rules ignore. An omitted argument gets the default photo instead.
 */
const photoFrame = (x: number, w: number, photoId: string | null = 'photo-a'): Frame => ({
  ...newFrame('f', 'f', { x, y: 0.1, w, h: 0.5 }),
  ...(photoId ? { photoId } : {}),
});
const textAt = (x: number): TextBox => ({ id: 't', text: 'Hello', x, y: 0.5, fontSize: 40, fontFamily: 'Cinzel' });

/**
 * Settings are chosen to differ from the fallbacks of `blankSpreadAfter`, so an inherited value
 * can be told from a default. The zeros for `frameGap` and `borderRadius` matter most: they must
 * survive as 0, which `||` in place of `??` would break.
 */
const customSpread = newSpread({
  id: 's1',
  spreadNumber: 1,
  spreadSize: 'custom',
  customSize: { wIn: 20, hIn: 10, dpi: 300 },
  frameGap: 0,
  pageMargin: 50,
  bgType: 'custom-color',
  bgTheme: 'wine',
  customBgColor: '#112233',
  bgOpacity: 0.4,
  bgBlur: 6,
  bgPhotoId: 'photo-paper',
  borderRadius: 0,
  borderWidth: 9,
  borderColor: '#000000',
  shadowStyle: 'deep',
  layoutVariantIndex: 7,
  frames: [photoFrame(0.1, 0.2)],
  texts: [textAt(0.2)],
});

describe('the blank spread added after the others', () => {
  it('is named after the tenth position in an album of nine', () => {
    const spread = blankSpreadAfter(album(9)[8], 9, 'spread-5');
    expect(spread).toMatchObject({ id: 'spread-5', spreadNumber: 10, name: 'Spread 10 (Page 19 - 20)' });
  });

  it('takes a custom 20 × 10 spread’s size, spacing, paper and borders, with plain paper and no frames', () => {
    // Opacity 0.4, blur 6, layout variant 7, the background photo, the frame and the text box must
    // not carry over, while the size, spacing, colour and border values must.
    expect(blankSpreadAfter(customSpread, 1, 'spread-5')).toEqual({
      id: 'spread-5',
      spreadNumber: 2,
      name: 'Spread 02 (Page 03 - 04)',
      spreadSize: 'custom',
      customSize: { wIn: 20, hIn: 10, dpi: 300 },
      frameGap: 0,
      pageMargin: 50,
      bgType: 'custom-color',
      bgTheme: 'wine',
      customBgColor: '#112233',
      bgOpacity: 1,
      bgBlur: 0,
      borderRadius: 0,
      borderWidth: 9,
      borderColor: '#000000',
      shadowStyle: 'deep',
      layoutVariantIndex: 0,
      frames: [],
      texts: [],
    });
  });

  it.each([
    ['a custom spread', customSpread],
    ['a spread missing its settings', { frames: [], texts: [] } as unknown as Spread],
    ['no active spread', undefined],
  ])('lists its fields in the model order after %s', (_, active) => {
    const spread = blankSpreadAfter(active, 3, 'spread-5');
    // Filtering the model order by the fields present allows optional ones such as `customSize` to
    // be absent, yet still fails on a misplaced or unlisted key.
    expect(Object.keys(spread)).toEqual(spreadFieldOrder.filter((field) => Object.hasOwn(spread, field)));
  });

  it('falls back to the defaults for settings the active spread lacks', () => {
    expect(blankSpreadAfter({ frames: [], texts: [] } as unknown as Spread, 0, 'spread-5')).toEqual(newSpread({ id: 'spread-5', spreadNumber: 1 }));
  });

  it('does not share its custom size with the active spread', () => {
    // An equal but separate object is required, since editing the new spread's size would
    // otherwise change the active one too.
    expect(blankSpreadAfter(customSpread, 1, 'spread-5').customSize).not.toBe(customSpread.customSize);
  });
});

describe('fresh spread ids', () => {
  // The clock value is fixed at 100 for each row, so a taken stamp has to step forward one by one:
  // with 100, 101 and 102 in use the first free one is 103.
  it.each([
    ['a free stamp', ['s1'], 'spread-100'],
    ['a stamp taken in the same millisecond', ['spread-100'], 'spread-101'],
    ['a run of taken stamps', ['spread-100', 'spread-101', 'spread-102'], 'spread-103'],
  ])('gives %s', (_, taken, id) => {
    expect(
      freshSpreadId(
        taken.map((takenId) => ({ id: takenId })),
        100,
      ),
    ).toBe(id);
  });
});

describe('the copy of a spread', () => {
  it('appends spread 2 of 5 as "Spread 06 (Copy)" with every setting, frame and text box', () => {
    const original = { ...customSpread, id: 's2', spreadNumber: 2, name: 'Spread 02 (Page 03 - 04)' };
    const copy = duplicatedSpreadAfter(original, 5, 'spread-9');
    expect(copy).toEqual({ ...original, id: 'spread-9', spreadNumber: 6, name: 'Spread 06 (Copy)' });
    // `toEqual` above would also pass for a shallow copy; this line proves the frame object itself
    // is new.
    expect(copy.frames[0]).not.toBe(original.frames[0]);
    expect(Object.keys(copy)).toEqual(Object.keys(original));
  });
});

describe('deleting a spread', () => {
  it('renumbers and renames the spreads after it, copies included', () => {
    const spreads = album(5);
    // A copy's name does not survive the renumbering: as the fourth spread left, it gets the page
    // name of position 4.
    spreads[4] = { ...spreads[4], name: 'Spread 05 (Copy)' };
    const left = spreadsWithout(spreads, 2);
    expect(left.map((s) => [s.id, s.spreadNumber, s.name])).toEqual([
      ['s1', 1, 'Spread 01 (Page 01 - 02)'],
      ['s2', 2, 'Spread 02 (Page 03 - 04)'],
      ['s4', 3, 'Spread 03 (Page 05 - 06)'],
      ['s5', 4, 'Spread 04 (Page 07 - 08)'],
    ]);
    // Spreads before the deleted one keep number and name, so the same object must come back, not
    // an equal copy.
    expect(left[0]).toBe(spreads[0]);
  });

  // Columns are the active index, the deleted index, the count before the delete and the expected
  // index, all indexes from 0. Deleting the active last of 4 gives min(3, 4 - 2) = 2.
  it.each([
    ['spread 3 of 5 while spread 5 is active', 4, 2, 5, 3],
    ['the active last spread of 4', 3, 3, 4, 2],
    ['the active spread 2 of 4', 1, 1, 4, 1],
    ['the active first spread', 0, 0, 3, 0],
    ['a spread after the active one', 1, 3, 4, 1],
    ['the active one of two', 1, 1, 2, 0],
  ])('after deleting %s the active index is right', (_, active, deleted, count, after) => {
    expect(activeIndexAfterDelete(active, deleted, count)).toBe(after);
  });
});

describe('the fold warning', () => {
  // The band runs from 0.485 to 0.515. A frame at 0.3 with width 0.18 ends at 0.48 and stays out,
  // while one starting at 0.514 is just inside. Text boxes are judged by `x` alone, with 0.47
  // itself excluded.
  it.each([
    ['a photo frame at x 0.45, w 0.1', true, [photoFrame(0.45, 0.1)], []],
    ['the same frame without a photo', false, [photoFrame(0.45, 0.1, null)], []],
    ['a panorama photo frame at x 0.2, w 0.75', false, [photoFrame(0.2, 0.75)], []],
    ['a photo frame just short of the band', false, [photoFrame(0.3, 0.18)], []],
    ['a photo frame reaching into the band from the right', true, [photoFrame(0.514, 0.3)], []],
    ['a centred text box', true, [], [textAt(0.5)]],
    ['a text box at x 0.47', false, [], [textAt(0.47)]],
    ['a text box at x 0.2', false, [photoFrame(0.1, 0.2)], [textAt(0.2)]],
  ])('%s warns: %s', (_, warns, frames, texts) => {
    expect(crossesFold({ frames, texts })).toBe(warns);
  });
});

describe('the print-size choice', () => {
  const tableNames = [
    '12×36 Spread (Indian Standard 3:1)',
    '12×30 Spread (Candid Mini 2.5:1)',
    '10×24 Spread (Family Album 2.4:1)',
    '12×24 Spread (Square Fold 2:1)',
    '14×40 Grand King Size Spread (2.85:1)',
  ];

  // No project size is passed, so the custom spread without its own size shows the default 36×12.
  it.each([
    ['a table spread', newSpread({ id: 's1', spreadNumber: 1, spreadSize: '12x30' }), '+ Custom Size...'],
    ['a custom 20 × 10 spread', customSpread, '20×10 Custom'],
    ['a custom spread without its own size', newSpread({ id: 's1', spreadNumber: 1, spreadSize: 'custom' }), '36×12 Custom'],
  ])('lists the table sizes and the custom entry for %s', (_, spread, customLabel) => {
    expect(spreadSizeChoices(spread).map((choice) => choice.label)).toEqual([...tableNames, customLabel]);
    expect(spreadSizeChoices(spread).map((choice) => choice.key)).toEqual(['12x36', '12x30', '10x24', '12x24', '14x40', 'custom']);
  });
});

describe('where a photo stands against the fold', () => {
  // Distances are fractions times the spread width: 0.3 / 36 off the fold is 0.3 in on a 36 in
  // spread, beyond the 0.25 in limit, but 0.1 in on a 12 in one. Exactly 0.25 in counts as clear.
  it.each([
    ['running across the line', photoFrame(0.45, 0.1), 36, 'crosses'],
    ['ending 0.2 in short of it on 36 in', photoFrame(0.3, 0.2 - 0.2 / 36), 36, 'near'],
    ['starting 0.2 in after it on 36 in', photoFrame(0.5 + 0.2 / 36, 0.3), 36, 'near'],
    ['ending exactly on it', photoFrame(0.3, 0.2), 36, 'near'],
    ['ending 0.3 in short of it on 36 in', photoFrame(0.3, 0.2 - 0.3 / 36), 36, 'clear'],
    ['the same fraction off it on a 12 in spread (0.1 in)', photoFrame(0.3, 0.2 - 0.3 / 36), 12, 'near'],
    ['ending 0.25 in short of it, at the distance', photoFrame(0.3, 0.2 - 0.25 / 36), 36, 'clear'],
    ['a panorama across it', photoFrame(0.1, 0.8), 36, 'clear'],
    ['an empty frame across it', photoFrame(0.45, 0.1, null), 36, 'clear'],
  ])('a frame %s is %s', (_, frame, widthIn, placement) => {
    expect(foldPlacementOf(frame, widthIn, 0.25)).toBe(placement);
  });
});

describe('clearing the fold', () => {
  // Rounds to six decimals, because edges computed by adding and subtracting fractions rarely
  // equal the written values exactly.
  const boxes = (frames: readonly Frame[]) => frames.map(({ x, w }) => [x, w].map((v) => Math.round(v * 1e6) / 1e6));
  const at = (x: number, w: number, y = 0.1, photoId: string | null = 'photo-a'): Frame => ({ ...photoFrame(x, w, photoId), y });
  // In the neighbour row the second frame ends at 0.495, 0.01 too far. The neighbour's edge at 0.3
  // plus the 0.01 gap leaves 0.005 of room, so it slides to 0.31 and loses the other 0.005 of
  // width, ending at 0.485.
  it.each([
    ['a left frame ending in the band slides left, its size kept', [at(0.1, 0.39)], [[0.095, 0.39]]],
    ['a right frame starting in the band slides right', [at(0.505, 0.3)], [[0.515, 0.3]]],
    ['a frame centred right of the fold goes right', [at(0.48, 0.1)], [[0.515, 0.1]]],
    ['a frame against the margin shrinks on the fold side', [at(0.036, 0.456)], [[0.036, 0.449]]],
    [
      'a frame slides up to one gap from its neighbour, then shrinks',
      [at(0.1, 0.2), at(0.315, 0.18)],
      [
        [0.1, 0.2],
        [0.31, 0.175],
      ],
    ],
    [
      'a neighbour in another row does not hold it back',
      [at(0.1, 0.2, 0.7), at(0.31, 0.18)],
      [
        [0.1, 0.2],
        [0.305, 0.18],
      ],
    ],
    [
      'panoramas, empty frames and frames clear of the band stay',
      [at(0.1, 0.8), at(0.45, 0.1, 0.1, null), at(0.2, 0.2)],
      [
        [0.1, 0.8],
        [0.45, 0.1],
        [0.2, 0.2],
      ],
    ],
  ])('%s', (_, frames, after) => {
    const cleared = framesClearOfFold(frames, 0.01, 0.036);
    expect(boxes(cleared)).toEqual(after);
    expect(cleared.map((frame) => [frame.y, frame.h])).toEqual(frames.map((frame) => [frame.y, frame.h]));
    // Cleared frames end exactly on a band edge, so this also relies on the small tolerance in
    // `photoFrameCrossesFold`.
    expect(crossesFold({ frames: cleared, texts: [] })).toBe(false);
  });
});
