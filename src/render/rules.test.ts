/*
 * Pins the shared drawing rules to numbers worked out by hand: where a photo lands in its frame,
 * which colour operations it gets, how type, borders and corners scale for print, and how large a
 * text box counts for hit tests. The rules get plain objects and a made-up text measure, so
 * nothing is drawn and no installed font affects the results. Filters and fonts are also turned
 * into their CSS strings, which checks the rules and the surface's spelling of them together.
 */
import { describe, expect, it } from 'vitest';
import { newFrame, newSpread } from '../model/index.ts';
import type { Frame, TextAlign, TextBox } from '../model/index.ts';
import {
  adjustmentFilter,
  frameStyleOf,
  placePhoto,
  printTrueStyleScale,
  straightenFactor,
  subtextFontOf,
  textBoxBounds,
  titleFontOf,
} from './rules.ts';
import type { MeasureText } from './rules.ts';
import { cssFilter, cssFont } from './surface.ts';

/**
 * Fields given as undefined overwrite the new frame's defaults too, which the case with missing
 * adjustments relies on.
 */
const frameWith = (fields: Partial<Frame> = {}): Frame => ({ ...newFrame('f', 'Frame 1', { x: 0, y: 0, w: 0.1, h: 0.1 }), ...fields });

describe('placePhoto', () => {
  // A photo is scaled until it covers the frame, and the overflow is split evenly. In the first
  // case 200 × 100 already covers the 100 px square, leaving 100 px over across, so dx = 10 - 50 =
  // -40.
  it.each([
    {
      name: 'a wide photo overflows a square frame across, centred',
      rect: { x: 10, y: 20, w: 100, h: 100 },
      image: [200, 100],
      fields: {},
      placed: { dx: -40, dy: 20, dw: 200, dh: 100 },
    },
    {
      name: 'a tall photo overflows a wide frame up and down, centred',
      rect: { x: 0, y: 0, w: 200, h: 100 },
      image: [100, 200],
      fields: {},
      placed: { dx: 0, dy: -150, dw: 200, dh: 400 },
    },
    {
      name: 'a photo of the frame’s own aspect fits exactly',
      rect: { x: 5, y: 5, w: 300, h: 200 },
      image: [600, 400],
      fields: {},
      placed: { dx: 5, dy: 5, dw: 300, dh: 200 },
    },
    {
      name: 'a zoom of 0 draws like a zoom of 1',
      rect: { x: 5, y: 5, w: 300, h: 200 },
      image: [600, 400],
      fields: { zoom: 0 },
      placed: { dx: 5, dy: 5, dw: 300, dh: 200 },
    },
    {
      name: 'zoom grows the photo about the centre of its cover rectangle',
      rect: { x: 0, y: 0, w: 100, h: 100 },
      image: [100, 100],
      fields: { zoom: 2 },
      placed: { dx: -50, dy: -50, dw: 200, dh: 200 },
    },
    {
      name: 'pan moves by fractions of the whole spread, not of the frame',
      rect: { x: 0, y: 0, w: 100, h: 100 },
      image: [100, 100],
      fields: { panX: 0.1, panY: -0.05 },
      placed: { dx: 100, dy: -20, dw: 100, dh: 100 },
    },
  ])('$name', ({ rect, image, fields, placed }) => {
    // The last two arguments are the spread's size, which only the pan depends on here: 0.1 × 1000
    // = 100 px across and -0.05 × 400 = -20 px down.
    const result = placePhoto(rect, image[0], image[1], frameWith(fields), 1000, 400);
    for (const key of ['dx', 'dy', 'dw', 'dh'] as const) expect(result[key]).toBeCloseTo(placed[key], 9);
  });

  it('enlarges a straightened photo by 1 + |θ| × 0.75 about its centre, before panning', () => {
    // The angle is in radians, so 10° gives k ≈ 1.131. The turn is passed as -10 to show that its
    // sign does not matter. With zoom 2 the photo is about 226.2 px wide, and the pan's 10 px is
    // added unscaled.
    const k = 1 + ((10 * Math.PI) / 180) * 0.75;
    const result = placePhoto({ x: 0, y: 0, w: 100, h: 100 }, 100, 100, frameWith({ photoRotation: -10, zoom: 2, panX: 0.01 }), 1000, 400);
    expect(result.dw).toBeCloseTo(200 * k, 9);
    expect(result.dx).toBeCloseTo(-(200 * k - 100) / 2 + 10, 9);
    expect(straightenFactor(15)).toBeCloseTo(1.196, 3);
    expect(straightenFactor(undefined)).toBe(1);
  });
});

describe('adjustmentFilter', () => {
  it.each([
    { name: 'all five at 0', fields: {} },
    { name: 'all five missing', fields: { brightness: undefined, contrast: undefined, saturation: undefined, hue: undefined, warmth: undefined } },
    { name: 'only a negative warmth', fields: { warmth: -20 } },
  ])('gives none for $name', ({ fields }) => {
    expect(adjustmentFilter(frameWith(fields))).toBeNull();
  });

  // CSS applies filters one after another, so a different order could give different colours.
  // Brightness, contrast and saturation are percentages around 1 (-20 becomes 0.8), while hue and
  // warmth pass through as degrees and percent.
  it('lists the operations in their fixed order with their factors, whatever order they were set in', () => {
    const chain = adjustmentFilter(frameWith({ warmth: 40, hue: 30, saturation: 50, contrast: -20, brightness: 10 }));
    expect(chain).toEqual([
      { op: 'brightness', factor: 1.1 },
      { op: 'contrast', factor: 0.8 },
      { op: 'saturate', factor: 1.5 },
      { op: 'hue-rotate', degrees: 30 },
      { op: 'sepia', percent: 40 },
    ]);
    expect(cssFilter(chain)).toBe('brightness(1.1) contrast(0.8) saturate(1.5) hue-rotate(30deg) sepia(40%)');
  });

  it('leaves out the operations at 0 and a negative warmth', () => {
    // A saturation of -100 gives factor 0, which is full greyscale and must stay in the chain;
    // only a stored value of 0 drops an operation.
    expect(adjustmentFilter(frameWith({ saturation: -100, warmth: -10 }))).toEqual([{ op: 'saturate', factor: 0 }]);
    expect(cssFilter(null)).toBe('none');
  });
});

describe('text fonts and print scale', () => {
  it('falls back from the box’s family to Cinzel, Georgia and serif at weight 600', () => {
    // Named families are quoted but serif is not, since a quoted generic name would be looked up
    // as an ordinary font.
    expect(cssFont(titleFontOf({ fontSize: 18, fontFamily: 'Great Vibes' }))).toBe('600 18px "Great Vibes", "Cinzel", "Georgia", serif');
  });

  // The subtext is rounded after scaling: 28 × 3 × 0.58 = 48.72 gives 49, where tripling the
  // rounded 16 would give 48. The floor of 10 scales as well, so 12 at scale 3 gives 30.
  it.each([
    { fontSize: 28, scale: 1, title: 28, subtext: 16 },
    { fontSize: 12, scale: 1, title: 12, subtext: 10 },
    { fontSize: 28, scale: 3, title: 84, subtext: 49 },
    { fontSize: 12, scale: 3, title: 36, subtext: 30 },
  ])('fontSize $fontSize at scale $scale: title $title px, subtext $subtext px', ({ fontSize, scale, title, subtext }) => {
    expect(titleFontOf({ fontSize, fontFamily: 'Cinzel' }, scale).size).toBe(title);
    expect(subtextFontOf({ fontSize }, scale).size).toBe(subtext);
  });

  it('multiplies border width and corner radius by 3 in print and takes the print shadows', () => {
    const spread = newSpread({ id: 's', spreadNumber: 1 });
    expect(frameStyleOf(spread, 'screen')).toMatchObject({ radius: 4, borderWidth: 4, shadow: { blur: 14, offsetY: 4 } });
    expect(frameStyleOf(spread, 'print')).toMatchObject({
      radius: 12,
      borderWidth: 12,
      shadow: { color: 'rgba(0, 0, 0, 0.14)', blur: 42, offsetY: 12 },
    });
    // The cast lets a style outside the type through, as stored data might hold; it casts no
    // shadow.
    expect(frameStyleOf({ ...spread, shadowStyle: 'glow' as never }, 'screen').shadow).toBeNull();
  });

  it('draws border width and corner radius on screen at the scale given, keeping the screen shadows, and print at 3 whatever it', () => {
    const spread = newSpread({ id: 's', spreadNumber: 1 });
    // a 1116-px view of a 10800-px print keeps the print's proportion at 3 × 1116 / 10800
    const scale = printTrueStyleScale(1116, 10800);
    // A stored border of 4 prints 12 px wide on 10800 and shows 1.24 px wide on 1116, the same
    // share of the spread.
    expect(scale).toBeCloseTo(0.31, 12);
    expect(frameStyleOf(spread, 'screen', scale)).toMatchObject({ radius: 4 * scale, borderWidth: 4 * scale, shadow: { blur: 14, offsetY: 4 } });
    expect(frameStyleOf(spread, 'print', scale)).toMatchObject({ radius: 12, borderWidth: 12 });
    // A view with no width yet falls back to the stored sizes instead of scaling them to nothing.
    expect(printTrueStyleScale(0, 10800)).toBe(1);
  });
});

describe('textBoxBounds', () => {
  const box = (fields: Partial<TextBox> = {}): TextBox => ({
    id: 'txt-1',
    text: 'Aarav & Diya',
    x: 0.5,
    y: 0.2,
    fontSize: 20,
    fontFamily: 'Cinzel',
    align: 'center',
    ...fields,
  });
  /** Ten pixels per character at 20 px, whatever the face; records what was measured in which size. */
  const measured: { text: string; size: number }[] = [];
  const measure: MeasureText = (text, font) => {
    measured.push({ text, size: font.size });
    return text.length * font.size * 0.5;
  };

  it('counts the text as 140 px wide without a measure, on a view taken as at least 200 × 100', () => {
    // On this 1000 px high view the line's 20 × 1.45 = 29 px would be 0.029 of the height, so the
    // minimum of 0.06 applies.
    expect(textBoxBounds(box(), 500, 1000)).toMatchObject({ boxW: 140 / 500, boxH: 0.06 });
    expect(textBoxBounds(box({ fontSize: 30 }), 100, 50)).toMatchObject({ boxW: 140 / 200, boxH: (30 * 1.45) / 100 });
  });

  it('is as wide as the wider line plus 24 px, measuring the subtext in its own font', () => {
    // The list is shared by the tests in this block, so each test that reads it empties it first.
    measured.length = 0;
    const bounds = textBoxBounds(box({ text: 'Ab', subtext: 'Together forever' }), 500, 400, measure);
    expect(measured).toEqual([
      { text: 'Ab', size: 20 },
      { text: 'Together forever', size: 12 },
    ]);
    // The subtext wins with 16 characters × 6 px = 96 against the title's 20, so the box is 120 /
    // 500 = 0.24 wide.
    expect(bounds.boxW).toBeCloseTo((16 * 12 * 0.5 + 24) / 500, 12);
    expect(bounds.boxH).toBeCloseTo((20 * 2.4) / 400, 12);
  });

  it('measures and sizes the lines at the scale the view draws type at', () => {
    measured.length = 0;
    const bounds = textBoxBounds(box({ text: 'Ab', subtext: 'Together forever' }), 500, 400, measure, 2);
    expect(measured).toEqual([
      { text: 'Ab', size: 40 },
      { text: 'Together forever', size: 23 },
    ]);
    // The type scales but the 24 px of padding does not: 184 + 24 = 208 px.
    expect(bounds.boxW).toBeCloseTo((16 * 23 * 0.5 + 24) / 500, 12);
    expect(bounds.boxH).toBeCloseTo((20 * 2 * 2.4) / 400, 12);
  });

  it('measures the word "Text" for an empty title, unless boxWidth is wider', () => {
    measured.length = 0;
    expect(textBoxBounds(box({ text: '' }), 400, 400, measure).boxW).toBeCloseTo((4 * 10 + 24) / 400, 12);
    expect(measured[0].text).toBe('Text');
    expect(textBoxBounds(box({ text: '', boxWidth: 0.3 }), 400, 400, measure).boxW).toBe(0.3);
  });

  // One letter needs only 34 of 1000 px, so the minimum width of 0.14 applies, and the anchor is
  // the box's centre, right or left edge. A missing align counts as left.
  it.each<{ align: TextAlign | undefined; leftX: number }>([
    { align: 'center', leftX: 0.5 - 0.07 },
    { align: 'right', leftX: 0.5 - 0.14 },
    { align: 'left', leftX: 0.5 },
    { align: undefined, leftX: 0.5 },
  ])('places a box aligned $align with its left edge at $leftX', ({ align, leftX }) => {
    const bounds = textBoxBounds(box({ align, text: 'A' }), 1000, 400, measure);
    expect(bounds.leftX).toBeCloseTo(leftX, 12);
    expect(bounds.ty).toBe(0.2);
  });
});
