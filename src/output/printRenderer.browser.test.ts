// The print render's pixels in a real Chromium: style sizes at three times their screen value,
// whole-pixel frame rectangles, plain bases with their shadow and border, no background photo,
// text at print size, and a raster the browser cannot hold reported instead of drawn blank.
import { describe, expect, it } from 'vitest';
import { newFrame, newSpread } from '../model/index.ts';
import type { Frame, Spread, TextBox } from '../model/index.ts';
import type { PictureSource } from '../render/index.ts';
import { renderSpreadForPrint } from './printRenderer.ts';

/**
 * Red, green and blue from 0 to 255; alpha is left out because the print context is opaque.
 */
type RGB = readonly [number, number, number];

/**
 * The channels sum to 144, so a shadow still has room to darken this paper; black paper would hide
 * it.
 */
const paper = '#203040';
const paperRgb: RGB = [0x20, 0x30, 0x40];
const baseRgb: RGB = [0xf8, 0xfa, 0xfc];
const red: RGB = [255, 0, 0];

/**
 * With this map a photoId lookup gives undefined, so a frame is drawn as its bare base.
 */
const noPictures = new Map<string, PictureSource>();

/**
 * Placement is in fractions of the spread: x 0.25 on an 1800 px print is column 450. Anything in
 * `fields` overrides what newFrame set.
 */
function frame(box: Pick<Frame, 'x' | 'y' | 'w' | 'h'>, fields: Partial<Frame> = {}): Frame {
  return { ...newFrame('f1', 'Hero', box), ...fields };
}

/** A spread on dark paper with no shadow and no border unless a case asks for them. */
function spreadOf(fields: Partial<Spread>): Spread {
  return newSpread({
    id: 'spread-1',
    spreadNumber: 1,
    bgType: 'custom-color',
    customBgColor: paper,
    shadowStyle: 'none',
    borderWidth: 0,
    borderRadius: 0,
    borderColor: '#FF0000',
    ...fields,
  });
}

/**
 * Reads the raster back once, so repeated lookups are cheap. Bytes run row by row, four to a
 * pixel: on an 1800 px raster, (2, 1) starts at (1800 + 2) × 4 = 7208. Coordinates are not
 * range-checked, and an x past the width lands in the next row.
 */
function pixels(canvas: OffscreenCanvas): { at(x: number, y: number): RGB; data: Uint8ClampedArray } {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  return {
    data,
    at: (x, y) => {
      const i = (y * canvas.width + x) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}

/**
 * A plain channel sum, enough to order shades of the same paper.
 */
const brightness = ([r, g, b]: RGB): number => r + g + b;

describe('the print render', () => {
  it('strokes a border of borderWidth 4 twelve pixels wide, centred on the frame edge', () => {
    const spread = spreadOf({ borderWidth: 4, frames: [frame({ x: 0.25, y: 0.25, w: 0.5, h: 0.5 })] });
    const print = pixels(renderSpreadForPrint(spread, 1800, 600, noPictures));
    // The base has red 248 too, so the limit on green is what tells border from base. The left
    // edge is at 0.25 × 1800 = 450 and a 12 px stroke centred there covers columns 444 to 455.
    const redColumns = Array.from({ length: 40 }, (_, i) => 430 + i).filter((x) => print.at(x, 300)[0] > 200 && print.at(x, 300)[1] < 60);
    expect(redColumns).toEqual(Array.from({ length: 12 }, (_, i) => 444 + i));
  });

  it('shrinks the border with a proof raster: half the print size at scale 0.5 strokes it six pixels wide', () => {
    const spread = spreadOf({ borderWidth: 4, frames: [frame({ x: 0.25, y: 0.25, w: 0.5, h: 0.5 })] });
    // The raster size does not shrink the styles by itself; the last argument does. The edge falls
    // at column 225 and the stroke is 4 × 3 × 0.5 = 6 px, columns 222 to 227.
    const proof = pixels(renderSpreadForPrint(spread, 900, 300, noPictures, undefined, 0.5));
    const redColumns = Array.from({ length: 20 }, (_, i) => 215 + i).filter((x) => proof.at(x, 150)[0] > 200 && proof.at(x, 150)[1] < 60);
    expect(redColumns).toEqual(Array.from({ length: 6 }, (_, i) => 222 + i));
  });

  // Radius 4 prints as 12 px, so the top-left arc is centred on (462, 162). The middle of pixel
  // (452, 152) is about 13.4 px from there, outside the arc, while that of (454, 154) is about
  // 10.6 px away, inside. Pixel (450, 162) sits where the straight left edge begins.
  it.each([
    // the rounding of radius 12 leaves paper on the corner's diagonal where radius 4 would not
    { borderRadius: 4, pixel: [452, 152], expected: paperRgb },
    { borderRadius: 4, pixel: [454, 154], expected: baseRgb },
    { borderRadius: 4, pixel: [450, 162], expected: baseRgb },
    { borderRadius: 0, pixel: [450, 150], expected: baseRgb },
  ])('rounds the frame corners by borderRadius × 3 (radius $borderRadius at $pixel)', ({ borderRadius, pixel, expected }) => {
    const spread = spreadOf({ borderRadius, frames: [frame({ x: 0.25, y: 0.25, w: 0.5, h: 0.5 })] });
    const print = pixels(renderSpreadForPrint(spread, 1800, 600, noPictures));
    expect(print.at(pixel[0], pixel[1])).toEqual(expected);
  });

  it('draws the frame rectangle in whole pixels, halves rounded up', () => {
    // x 123.4 → 123 and width 300.5 → 301 on a 1000 px print: crisp edges at columns 123 and 423
    const spread = spreadOf({ frames: [frame({ x: 0.1234, y: 0.2, w: 0.3005, h: 0.5 })] });
    const print = pixels(renderSpreadForPrint(spread, 1000, 500, noPictures));
    // Each pair straddles an edge: 123 is the first column of the base, and 123 + 301 = 424 is the
    // first column of paper after it.
    expect([122, 123, 423, 424].map((x) => print.at(x, 200))).toEqual([paperRgb, baseRgb, baseRgb, paperRgb]);
  });

  it('prints a frame whose photo is not there as a plain #F8FAFC base with its shadow below and its border, and no caption', () => {
    const spread = spreadOf({
      shadowStyle: 'soft',
      borderWidth: 4,
      frames: [frame({ x: 0.25, y: 0.25, w: 0.5, h: 0.5 }, { photoId: 'photo-missing' })],
    });
    const print = pixels(renderSpreadForPrint(spread, 1800, 600, noPictures));
    const inside = new Set<string>();
    // The frame spans 450 to 1350 by 150 to 450 and the border reaches 6 px inward, so starting 10
    // px in keeps clear of it. A single colour in the set rules out a caption or mark anywhere in
    // that area.
    for (let y = 160; y < 440; y += 1) for (let x = 460; x < 1340; x += 1) inside.add(print.at(x, y).join());
    expect([...inside]).toEqual([baseRgb.join()]);
    expect(print.at(900, 150)).toEqual(red);
    // the soft print shadow (blur 42, 12 down) darkens the paper under the frame more than over it
    const below = brightness(print.at(900, 470));
    const above = brightness(print.at(900, 130));
    expect(below).toBeLessThan(brightness(paperRgb));
    expect(below).toBeLessThan(above);
  });

  it('casts the shadow from the base alone: a border or photo adds nothing to it', () => {
    const photo = new OffscreenCanvas(10, 10);
    // The default fill is opaque black, so this photo would cast a full shadow if the shadow were
    // still set while it is drawn.
    photo.getContext('2d')!.fillRect(0, 0, 10, 10);
    const pictures = new Map<string, PictureSource>([['photo-1', { picture: photo, width: 10, height: 10 }]]);
    // Returns the colours down one column under the frame, so two renders can be compared exactly.
    const shadowBelow = (fields: Partial<Spread>, framed: Partial<Frame>) => {
      const spread = spreadOf({ shadowStyle: 'deep', ...fields, frames: [frame({ x: 0.25, y: 0.25, w: 0.5, h: 0.5 }, framed)] });
      const print = pixels(renderSpreadForPrint(spread, 1800, 600, pictures));
      // the band from 8 to 60 px under the frame, past the outer half of a 12 px border
      return Array.from({ length: 52 }, (_, i) => print.at(900, 458 + i).join());
    };
    const plain = shadowBelow({}, {});
    // Without this check a missing shadow would pass, since two bands of bare paper are equal as
    // well.
    expect(plain[0]).not.toBe(paperRgb.join());
    expect(shadowBelow({ borderWidth: 4 }, { photoId: 'photo-1' })).toEqual(plain);
  });

  it('leaves out the background photo: only the paper lies behind the frames', () => {
    const photo = new OffscreenCanvas(10, 10);
    const ctx = photo.getContext('2d')!;
    ctx.fillStyle = '#00FF00';
    ctx.fillRect(0, 0, 10, 10);
    const pictures = new Map<string, PictureSource>([['photo-bg', { picture: photo, width: 10, height: 10 }]]);
    // The photo is in the map and at full opacity, so green would show if the renderer drew it.
    const spread = spreadOf({ bgPhotoId: 'photo-bg', bgOpacity: 1 });
    const print = pixels(renderSpreadForPrint(spread, 600, 200, pictures));
    const colours = new Set<string>();
    for (let i = 0; i < print.data.length; i += 4) colours.add(`${print.data[i]},${print.data[i + 1]},${print.data[i + 2]}`);
    expect([...colours]).toEqual([paperRgb.join()]);
  });

  it('draws the frame’s photo from the picture given, clipped to the frame', () => {
    const photo = new OffscreenCanvas(200, 100);
    const ctx = photo.getContext('2d')!;
    ctx.fillStyle = '#FF0000';
    ctx.fillRect(0, 0, 100, 100);
    ctx.fillStyle = '#0000FF';
    ctx.fillRect(100, 0, 100, 100);
    const pictures = new Map<string, PictureSource>([['photo-1', { picture: photo, width: 200, height: 100 }]]);
    const spread = spreadOf({ frames: [frame({ x: 0.25, y: 0.25, w: 0.5, h: 0.5 }, { photoId: 'photo-1' })] });
    const print = pixels(renderSpreadForPrint(spread, 1800, 600, pictures));
    // The photo's halves meet at the frame's centre, column 900, so 600 samples the left half and
    // 1200 the right. Column 400 is 50 px outside the frame and must stay paper.
    expect([print.at(600, 300), print.at(1200, 300), print.at(400, 300)]).toEqual([red, [0, 0, 255], paperRgb]);
  });

  // The family does not exist, so the print and the hand-drawn reference both fall through to the
  // same fallback fonts.
  const box = (fontSize: number, fields: Partial<TextBox> = {}): TextBox => ({
    id: 'txt-1',
    text: 'Forever Begins',
    subtext: 'The wedding of A & B',
    x: 0.1,
    y: 0.2,
    fontSize,
    fontFamily: 'A Family Nobody Has',
    colorTheme: 'custom',
    customColor: '#FFEEDD',
    align: 'left',
    ...fields,
  });

  // The subtext is not a fixed share of the title: at the first row's ratio, 49 to 84, a 36 px
  // title would get 21 px, yet 30 is expected.
  it.each([
    { fontSize: 28, title: 84, subtext: 49 },
    { fontSize: 12, title: 36, subtext: 30 },
  ])('sets a text box of fontSize $fontSize with its title at $title px and its subtext at $subtext px', ({ fontSize, title, subtext }) => {
    const width = 1800;
    const height = 600;
    const spread = spreadOf({ texts: [box(fontSize)] });
    const printed = pixels(renderSpreadForPrint(spread, width, height, noPictures)).data;

    // The reference is drawn with bare canvas calls. Its context is opaque like the print's,
    // because opacity can change how text edges are smoothed.
    const direct = new OffscreenCanvas(width, height);
    const ctx = direct.getContext('2d', { alpha: false })!;
    ctx.fillStyle = paper;
    ctx.fillRect(0, 0, width, height);
    ctx.textBaseline = 'top';
    ctx.font = `600 ${title}px "A Family Nobody Has", "Cinzel", "Georgia", serif`;
    ctx.fillStyle = '#FFEEDD';
    ctx.fillText('Forever Begins', 180, 120);
    ctx.font = `500 ${subtext}px sans-serif`;
    ctx.fillStyle = 'rgba(100, 116, 139, 0.85)';
    // The subtext starts 1.35 title sizes below the title's top: for fontSize 28 that is 120 + 84
    // × 1.35 = 233.4.
    ctx.fillText('The wedding of A & B', 180, 120 + fontSize * 3 * 1.35);
    const expected = ctx.getImageData(0, 0, width, height).data;

    // Counting gives a failure one number to report instead of a diff over 4,320,000 bytes. No
    // tolerance is allowed.
    let differing = 0;
    for (let i = 0; i < expected.length; i += 1) if (printed[i] !== expected[i]) differing += 1;
    expect(differing).toBe(0);
  });

  // One case is too large both ways, the other in width alone.
  it.each([
    [70000, 70000],
    [65536, 100],
  ])('fails with a clear message instead of a blank picture when the browser cannot make %i×%i', (width, height) => {
    // toThrow with a string looks for a substring, so the reason after the colon is free to differ
    // with the step that failed.
    expect(() => renderSpreadForPrint(spreadOf({}), width, height, noPictures)).toThrow(`The browser could not make a ${width}×${height} picture: `);
  });
});
