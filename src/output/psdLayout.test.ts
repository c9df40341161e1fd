/*
 * Checks the PSD layer plan as pure arithmetic: spreads go in, and the planned names, boxes,
 * clipping flags and contents are compared without drawing a pixel. Small builders alter a fresh
 * copy of the default spread, and a summary reduces the plan to its geometry, so most cases
 * compare plain lists. Because the plan runs bottom first, positions in those lists matter as much
 * as their numbers. Later groups check the photo box and its rounding, the exported file's name,
 * and how a bleed shifts and extends the same layers.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultAlbum } from '../model/index.ts';
import type { Frame, ReadonlySpread, Spread, TextBox } from '../model/index.ts';
import { frameBoxOf, photoBoxIn, psdFileNameOf, psdLayerPlanOf } from './psdLayout.ts';
import type { PsdPhoto } from './psdLayout.ts';
import { printSheetOf } from './printSheet.ts';

/**
 * A 36 × 12 in spread at 300 DPI. The expected boxes below are fractions of these two numbers, so
 * changing either one invalidates them.
 */
const W = 10800;
const H = 3600;
/**
 * Cloned because the builders below mutate the spread in place; a change made for one case must
 * not reach another.
 */
const defaultSpread = (): Spread => structuredClone(createDefaultAlbum().spreads[0]);
/**
 * The cover fit depends on the 2:3 shape, not on the pixel count: 4320 across gives 6480 down in
 * the cases below.
 */
const portrait: PsdPhoto = { name: 'IMG_0042.jpg', width: 4000, height: 6000 };
const library = new Map([['photo-portrait', portrait]]);

function spreadWith(change: (spread: Spread) => void): ReadonlySpread {
  const spread = defaultSpread();
  change(spread);
  return spread;
}

const withPhoto = (fields: Partial<Frame> = {}) =>
  spreadWith((spread) => {
    // The fields are spread last, so a case can also replace the photo id.
    Object.assign(spread.frames[0], { photoId: 'photo-portrait', ...fields });
  });

/**
 * The id comes from the text's length, so two texts of equal length in one spread would share an
 * id; those used together here have 26, 4 and 0 characters.
 */
const textBox = (text: string): TextBox => ({
  id: `txt-${text.length}`,
  text,
  x: 0.5,
  y: 0.4,
  fontSize: 28,
  fontFamily: 'Cinzel',
  align: 'center',
  letterSpacing: 0,
});
/**
 * Leaves out each layer's content, which has its own checks, and passes no print sheet, so these
 * boxes are measured on the bare spread without bleed.
 */
const summary = (spread: ReadonlySpread, photos = library) =>
  psdLayerPlanOf(spread, W, H, photos).map(({ name, left, top, width, height, clipping }) => ({ name, left, top, width, height, clipping }));

describe('the layers of a spread’s PSD', () => {
  // Frame 1 starts at 6% of the width and 12% of the height: 0.06 × 10800 = 648 and 0.12 × 3600 =
  // 432.
  it('are the paper and each frame’s base mask and border stroke, bottom first, for the default spread', () => {
    expect(summary(defaultSpread())).toEqual([
      { name: 'Background Paper', left: 0, top: 0, width: W, height: H, clipping: false },
      { name: 'Frame 1 - Base Mask', left: 648, top: 432, width: 4320, height: 2736, clipping: false },
      { name: 'Frame 1 - Border Stroke', left: 648, top: 432, width: 4320, height: 2736, clipping: false },
      { name: 'Frame 2 - Base Mask', left: 5832, top: 432, width: 4320, height: 1296, clipping: false },
      { name: 'Frame 2 - Border Stroke', left: 5832, top: 432, width: 4320, height: 1296, clipping: false },
      { name: 'Frame 3 - Base Mask', left: 5832, top: 1872, width: 4320, height: 1296, clipping: false },
      { name: 'Frame 3 - Border Stroke', left: 5832, top: 1872, width: 4320, height: 1296, clipping: false },
    ]);
  });

  it('have no border strokes when the border width is 0', () => {
    const names = summary(spreadWith((spread) => (spread.borderWidth = 0))).map((layer) => layer.name);
    expect(names).toEqual(['Background Paper', 'Frame 1 - Base Mask', 'Frame 2 - Base Mask', 'Frame 3 - Base Mask']);
  });

  it('put a clipped photo layer between a frame’s base mask and its border', () => {
    const names = summary(withPhoto()).slice(1, 4);
    expect(names).toEqual([
      expect.objectContaining({ name: 'Frame 1 - Base Mask', clipping: false }),
      expect.objectContaining({ name: 'Photo - IMG_0042.jpg', clipping: true }),
      expect.objectContaining({ name: 'Frame 1 - Border Stroke', clipping: false }),
    ]);
  });

  it('give a frame whose photo is not in the library only its base mask and border', () => {
    const spread = spreadWith((s) => (s.frames[1].photoId = 'photo-gone'));
    expect(summary(spread).map((layer) => layer.name)).toEqual(summary(defaultSpread()).map((layer) => layer.name));
  });

  // The cut counts spaces: "MEHENDI NIGHT " is 14 characters, which leaves six for "CELEBR". An
  // empty text box still gets its layer, and its name keeps the trailing space.
  it('end with one full-size typography layer per text box, named by the first 20 characters of its title', () => {
    const spread = spreadWith((s) => s.texts.push(textBox('MEHENDI NIGHT CELEBRATIONS'), textBox('Ravi'), textBox('')));
    expect(summary(spread).slice(-3)).toEqual([
      { name: 'Typography - MEHENDI NIGHT CELEBR', left: 0, top: 0, width: W, height: H, clipping: false },
      { name: 'Typography - Ravi', left: 0, top: 0, width: W, height: H, clipping: false },
      { name: 'Typography - ', left: 0, top: 0, width: W, height: H, clipping: false },
    ]);
  });

  it('fill the paper with the custom colour or the theme’s, as the print does', () => {
    const paperOf = (spread: ReadonlySpread) => psdLayerPlanOf(spread, W, H, library)[0].content;
    expect(paperOf(defaultSpread())).toEqual({ kind: 'paper', color: '#FBF9F5' });
    expect(paperOf(spreadWith((s) => Object.assign(s, { bgType: 'custom-color', customBgColor: '#102030' })))).toEqual({
      kind: 'paper',
      color: '#102030',
    });
    // An unknown theme falls back to the default paper colour instead of failing.
    expect(paperOf(spreadWith((s) => Object.assign(s, { bgTheme: 'no-such-theme' })))).toEqual({ kind: 'paper', color: '#FBF9F5' });
  });

  it('draw masks and strokes at three times the screen radius and border width', () => {
    const plan = psdLayerPlanOf(
      spreadWith((s) => Object.assign(s, { borderRadius: 4, borderWidth: 5, borderColor: '#D4AF37' })),
      W,
      H,
      library,
    );
    // Without a photo, frame 1's mask and stroke sit at indexes 1 and 2, right above the paper; a
    // photo layer would push the stroke to 3.
    expect(plan[1].content).toEqual({ kind: 'base-mask', shape: 'rectangle', radius: 12 });
    expect(plan[2].content).toEqual({ kind: 'border-stroke', shape: 'rectangle', radius: 12, lineWidth: 15, color: '#D4AF37' });
  });
});

describe('a photo layer’s size and position', () => {
  const photoLayer = (fields: Partial<Frame>, photos = library) =>
    summary(withPhoto(fields), photos).find((layer) => layer.name.startsWith('Photo - '));

  // The photo is centred on its frame, then panned. Unturned, top is 432 + (2736 − 6480) / 2 =
  // −1440. Turning by 10° either way enlarges both sides by about 1.131 so the frame stays
  // covered. Pan is a share of the spread, not of the frame: 0.01 × 10800 moves left from 648 to
  // 756, and −0.02 × 3600 moves top by −72.
  it.each([
    ['a portrait photo covering the landscape frame', {}, { width: 4320, height: 6480, left: 648, top: -1440 }],
    ['the same photo straightened by 10°', { photoRotation: 10 }, { width: 4885, height: 7328, left: 366, top: -1864 }],
    ['straightened by −10°, the same growth', { photoRotation: -10 }, { width: 4885, height: 7328, left: 366, top: -1864 }],
    ['zoomed to 1.5 about the cover’s centre', { zoom: 1.5 }, { width: 6480, height: 9720, left: -432, top: -3060 }],
    ['a zoom of 0 counts as 1', { zoom: 0 }, { width: 4320, height: 6480, left: 648, top: -1440 }],
    ['panned by fractions of the whole spread', { panX: 0.01, panY: -0.02 }, { width: 4320, height: 6480, left: 756, top: -1512 }],
  ])('%s', (_case, fields, expected) => {
    expect(photoLayer(fields)).toMatchObject(expected);
  });

  // Here the height decides the scale: 2736 × 3 = 8208 wide, and the surplus of 3888 is split into
  // 1944 on each side.
  it('covers the frame across when the photo is wider than the frame', () => {
    const landscape = new Map([['photo-portrait', { name: 'wide.jpg', width: 6000, height: 2000 }]]);
    expect(photoLayer({}, landscape)).toMatchObject({ width: 8208, height: 2736, left: 648 - 1944, top: 432 });
  });

  // A zoom of 0.1 would make this 1 × 1 photo a tenth of a pixel, which rounds to an empty
  // picture.
  it('is never smaller than one pixel', () => {
    expect(photoBoxIn({ width: 1, height: 1 }, { width: 1, height: 1 }, { zoom: 0.1 }, W, H)).toMatchObject({ width: 1, height: 1 });
  });
});

// Halves go towards positive infinity, not away from zero, so −2.5 becomes −2 while 2.5 becomes 3.
describe('halves-up rounding of document pixels', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-2.6, -3],
    [0.49, 0],
  ])('rounds %d to %d', (value, expected) => {
    // Dividing by 100 and using a spread 100 pixels wide makes the unrounded left edge equal to
    // the value under test.
    expect(frameBoxOf({ x: value / 100, y: 0, w: 0, h: 0 }, 100, 100).left).toBe(expected);
  });

  // The offset is taken from the already rounded width: (4320 − 4885) / 2 = −282.5. It is relative
  // to the frame, so adding frame 1's left of 648 gives the 366 expected above.
  it('rounds a photo offset of −282.5 to −282', () => {
    expect(photoBoxIn({ width: 4320, height: 2736 }, portrait, { photoRotation: 10 }, W, H).left).toBe(-282);
  });
});

// A run of whitespace becomes one underscore, refused characters vanish without a placeholder, and
// accented letters and emoji stay. An empty name leaves just the prefix and extension.
describe('the PSD’s file name', () => {
  it.each([
    ['Spread 01 (Page 01 - 02)', 'Velmora_Dovrin_Spread_01_(Page_01_-_02).psd'],
    ['Mehendi \t  Night\nParty', 'Velmora_Dovrin_Mehendi_Night_Party.psd'],
    ['', 'Velmora_Dovrin_.psd'],
    ['Vidaaí 💐', 'Velmora_Dovrin_Vidaaí_💐.psd'],
    // control characters go once the whitespace is joined; so do the characters a file system refuses
    ['Haldi\u202e Night\u0007\u2066', 'Velmora_Dovrin_Haldi_Night.psd'],
    ['Bride: Getting Ready?', 'Velmora_Dovrin_Bride_Getting_Ready.psd'],
    ['a/b\\c*d"e<f>g|h', 'Velmora_Dovrin_abcdefgh.psd'],
  ])('turns %j into %s', (name, expected) => {
    expect(psdFileNameOf(name)).toBe(expected);
  });
});

describe('the layers of a PSD under a lab preset with a 1/8 in bleed', () => {
  // An eighth of an inch at 300 DPI is 37.5 px a side, so the canvas grows by 75 px each way while
  // the trim starts at the whole pixel 37.
  const sheet = printSheetOf(W, H, 300, { bleedIn: 0.125, cropMarks: false });
  const landscape: PsdPhoto = { name: 'IMG_0007.jpg', width: 6000, height: 4000 };
  // The photo fits the half-spread frame exactly: the cover fit leaves it no overflow at all.
  const halfWithPhoto = spreadWith((spread) => Object.assign(spread.frames[0], { x: 0, y: 0, w: 0.5, h: 1, photoId: 'photo-landscape' }));
  const plan = psdLayerPlanOf(halfWithPhoto, W, H, new Map([['photo-landscape', landscape]]), sheet);
  const layer = (name: string) => plan.find((entry) => entry.name === name)!;

  it('make the canvas and the paper 10875 × 3675', () => {
    expect(layer('Background Paper')).toMatchObject({ left: 0, top: 0, width: 10875, height: 3675 });
  });

  // past the bleed by the white border's outer half and the rounded corner (6 + 12 px, and one), so neither shows in the bleed
  const overshoot = 19;
  // Only sides lying on the spread's edge move outward. The frame's right edge is inside the
  // spread, so it stays at 37 + 5400 = 5437, and the width is measured from −19 to there.
  it('extend the base mask of the frame on the spread’s edges outward past the bleed, and move an inner frame by the trim’s offset only', () => {
    expect(layer('Frame 1 - Base Mask')).toMatchObject({
      left: -overshoot,
      top: -overshoot,
      width: overshoot + 37 + 5400,
      height: 3675 + 2 * overshoot,
    });
    expect(layer('Frame 2 - Base Mask')).toMatchObject({ left: 5832 + 37, top: 432 + 37, width: 4320, height: 1296 });
  });

  // Bounds are checked instead of exact numbers, along with the 3:2 shape, so the photo must grow
  // without being stretched. Filling 3675 px of height already takes about 5513 px of width, more
  // than the 5437 needed.
  it('grow the clipped photo layer so it covers the extended frame as far as the canvas shows it', () => {
    const photo = layer('Photo - IMG_0007.jpg');
    expect(photo.clipping).toBe(true);
    expect(photo.left).toBeLessThanOrEqual(0);
    expect(photo.top).toBeLessThanOrEqual(0);
    expect(photo.left + photo.width).toBeGreaterThanOrEqual(5437);
    expect(photo.top + photo.height).toBeGreaterThanOrEqual(3675);
    expect(photo.width / photo.height).toBeCloseTo(1.5, 2);
  });

  // Marks need room outside the bleed: the canvas grows by another 150 px each way, from 10875 ×
  // 3675 to 11025 × 3825. The library is empty here because the marks do not depend on a photo.
  it('add a full-size "Crop Marks" layer on top when the preset asks for marks', () => {
    const marked = psdLayerPlanOf(halfWithPhoto, W, H, new Map(), printSheetOf(W, H, 300, { bleedIn: 0.125, cropMarks: true }));
    expect(marked.at(-1)).toMatchObject({ name: 'Crop Marks', left: 0, top: 0, width: 11025, height: 3825 });
  });
});
