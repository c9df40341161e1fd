/*
 * Paints spreads through redrawSpreadView on a real browser canvas and checks single pixels and
 * whole rasters of the result. A fixture spread, a studio state with most marks switched on and a
 * small photo library are merged into one input, which a drawing helper paints and hands back as a
 * raster with a pixel reader. Expected colours are worked out from the same alpha blending the
 * canvas does, with small tolerances where a shadow or rounding may show. The later suites draw
 * the same input directly and through a layer cache, then compare the two rasters and the cache's
 * counters; there the order of draws matters, because each draw leaves layers behind for the next.
 */
import { describe, expect, it } from 'vitest';
import { newFrame, newSpread } from '../model/index.ts';
import type { Frame, ShadowStyle, Spread } from '../model/index.ts';
import { initialStudioState } from '../studio/index.ts';
import { DrawingSurface, textBoxBounds } from '../render/index.ts';
import type { PictureSource } from '../render/index.ts';
import { SpreadViewCache } from './cache.ts';
import { redrawSpreadView } from './view.ts';
import type { PhotoLibrary, SpreadViewInput, SpreadViewState } from './view.ts';

type RGBA = readonly [number, number, number, number];

/**
 * The 1500 by 500 view has the ratio 3 that inputOf states for a 36-inch spread, so an inch is
 * 1500 / 36 ≈ 41.7 view pixels. The fold and safe-area tests depend on that.
 */
const W = 1500;
const H = 500;

/** A picture made on a canvas: solid colour blocks, left to right. */
function pictureOf(width: number, height: number, colors: readonly string[]): PictureSource {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  colors.forEach((color, i) => {
    ctx.fillStyle = color;
    // Rounding the start down and the width up makes neighbouring blocks meet or overlap when the
    // width does not divide evenly, so no transparent column is left between them.
    ctx.fillRect(Math.floor((i * width) / colors.length), 0, Math.ceil(width / colors.length), height);
  });
  return { picture: canvas, width, height };
}

const pictures = {
  leftRedRightBlue: pictureOf(200, 100, ['#FF0000', '#0000FF']),
  grey: pictureOf(100, 100, ['#808080']),
  stripes: pictureOf(300, 200, ['#1D4ED8', '#F59E0B', '#10B981', '#DB2777', '#0F172A', '#E5E7EB']),
};

/**
 * Ids get the prefix "photo-", so frames must name "photo-grey" rather than "grey". No entry is
 * called "photo-gone", which is how one frame comes to name a photo the library lacks.
 */
const photos: PhotoLibrary = new Map(Object.entries(pictures).map(([id, source]) => [`photo-${id}`, source]));

function frame(id: string, box: Pick<Frame, 'x' | 'y' | 'w' | 'h'>, fields: Partial<Frame> = {}): Frame {
  return { ...newFrame(id, id, box), ...fields };
}

/**
 * In this view a column box is 0.12 × 1500 = 180 by 0.36 × 500 = 180 pixels, a square. The top row
 * covers y 40 to 220 and the bottom row 270 to 450.
 */
const column = (x: number, row: 'top' | 'bottom') => ({ x, y: row === 'top' ? 0.08 : 0.54, w: 0.12, h: 0.36 });

/** One spread with every shape, turned, mirrored, straightened and adjusted photos, marks and text. */
const frames = {
  plain: frame('plain', column(0.03, 'top'), { photoId: 'photo-leftRedRightBlue' }),
  flipped: frame('flipped', column(0.03, 'bottom'), { photoId: 'photo-leftRedRightBlue', flipH: true }),
  straightened: frame('straightened', column(0.17, 'top'), { photoId: 'photo-leftRedRightBlue', flipH: true, photoRotation: 10 }),
  adjusted: frame('adjusted', column(0.17, 'bottom'), { photoId: 'photo-grey', brightness: 50, saturation: -100 }),
  tilted: frame('tilted', { x: 0.31, y: 0.2, w: 0.14, h: 0.5 }, { photoId: 'photo-stripes', rotation: 30, shape: 'rounded', zoom: 1.3, panX: 0.01 }),
  arch: frame('arch', { x: 0.53, y: 0.08, w: 0.1, h: 0.4 }, { shape: 'arch', photoId: 'photo-stripes' }),
  oval: frame('oval', column(0.65, 'top'), { shape: 'oval', photoId: 'photo-stripes', hue: 90, warmth: 30 }),
  circle: frame('circle', { x: 0.77, y: 0.08, w: 0.1, h: 0.36 }, { shape: 'circle', photoId: 'photo-grey' }),
  diamond: frame('diamond', { x: 0.53, y: 0.54, w: 0.1, h: 0.36 }, { shape: 'diamond', photoId: 'photo-stripes', contrast: 30 }),
  dropTarget: frame('dropTarget', { x: 0.65, y: 0.54, w: 0.1, h: 0.36 }),
  empty: frame('empty', { x: 0.77, y: 0.54, w: 0.1, h: 0.36 }, { photoId: 'photo-gone' }),
};

const fixture = (fields: Partial<Spread> = {}): Spread =>
  newSpread({
    id: 'spread-1',
    spreadNumber: 1,
    frameGap: 20,
    borderColor: '#FF00FF',
    borderWidth: 4,
    borderRadius: 6,
    frames: Object.values(frames),
    texts: [
      { id: 'txt-1', text: 'MMMM', subtext: 'Forever', x: 0.7, y: 0.45, fontSize: 36, fontFamily: 'Cinzel', colorTheme: 'gold', align: 'center' },
    ],
    ...fields,
  });

/**
 * The mark gesture ends up and to the left of where it starts, so the drawing has to sort its
 * corners: the rectangle is x 1320 to 1470 and y 50 to 450. Tests that need bare paper switch
 * these marks off through the fields.
 */
const viewState = (fields: Partial<SpreadViewState> = {}): SpreadViewState => ({
  ...initialStudioState(),
  selectedFrameIds: ['tilted', 'empty'],
  selectedTextId: 'txt-1',
  dropTargetFrameId: 'dropTarget',
  markTextMode: true,
  gesture: { kind: 'mark', start: { x: 0.98, y: 0.9 }, end: { x: 0.88, y: 0.1 } },
  snapGuides: [{ orientation: 'horizontal', coord: 0.5, label: 'Middle' }],
  ...fields,
});

function inputOf(spread: Spread, fields: Partial<SpreadViewInput> = {}, state: Partial<SpreadViewState> = {}): SpreadViewInput {
  // The two override arguments differ: values in state are merged over viewState's defaults, while
  // fields comes last and replaces whole members, so a state passed there would discard the merged
  // one.
  return { spread, size: { wIn: 36, ratio: 3 }, photos, width: W, height: H, dpr: 1, state: viewState(state), ...fields };
}

/** Draws and returns a reader of the pixel under a point given in view pixels. */
function draw(input: SpreadViewInput, cache?: SpreadViewCache, surface = DrawingSurface.create(1, 1, { imageQuality: 'high' })) {
  // The surface starts at 1 × 1 because the redraw resizes it. Cached draws pass no image quality
  // and so fall back to 'high', the same as the default surface, which keeps direct and cached
  // pictures comparable.
  redrawSpreadView(surface, input, cache ? { cache } : undefined);
  const raster = surface.toRaster();
  const dpr = input.dpr;
  const at = (x: number, y: number): RGBA => {
    // View pixels become device pixels before the lookup, four bytes to each. At dpr 2 the point
    // (2, 150) is column 4 of row 300 in a 3000-pixel row: (300 × 3000 + 4) × 4 = 3600016.
    const i = (Math.floor(y * dpr) * raster.width + Math.floor(x * dpr)) * 4;
    const d = raster.data;
    return [d[i], d[i + 1], d[i + 2], d[i + 3]];
  };
  return { surface, raster, at };
}

/**
 * Reads the pairs after the # sign and adds full opacity: "#123456" becomes 18, 52, 86, 255. Short
 * forms such as "#FFF" would not parse.
 */
const hex = (color: string): RGBA => [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)).concat(255) as unknown as RGBA;
/** A colour laid at some opacity over an opaque ground. */
const over = (ground: string, rgb: readonly [number, number, number], alpha: number): RGBA =>
  hex(ground).map((g, i) => (i < 3 ? Math.round(rgb[i] * alpha + g * (1 - alpha)) : 255)) as unknown as RGBA;

function expectColor(actual: RGBA, expected: RGBA, tolerance = 2): void {
  // Each channel may differ by the tolerance itself, so 0 asks for an exact match.
  const off = actual.some((value, i) => Math.abs(value - expected[i]) > tolerance);
  // Reached only when a channel is out of range, where strict equality is bound to fail; it is
  // used for its message, which shows both pixels in full.
  if (off) expect(actual).toEqual(expected);
}

/**
 * The distance from white summed over three channels: 0 for white, 765 for black. The paper itself
 * scores 4 + 6 + 10 = 20, so thresholds below have to sit above that.
 */
const darkness = (pixel: RGBA) => 765 - pixel[0] - pixel[1] - pixel[2];
const paper = '#FBF9F5';
const px = (f: Frame) => ({ X: f.x * W, Y: f.y * H, FW: f.w * W, FH: f.h * H });

describe('spread view redraw', () => {
  // Drawn once while the suite is being collected and shared by the tests that read through this
  // `at`. Tests needing another spread or state make their own drawing.
  const { at } = draw(inputOf(fixture()));

  it('fills the paper with the theme colour, or the custom colour ("#FFFFFF" when empty)', () => {
    // This point lies outside the safe-area line, which runs 1500 × 0.125 / 36 ≈ 5.2 pixels in,
    // and well left of the first frame at x = 45, so nothing but paper is there.
    expectColor(at(2, 150), hex(paper), 0);
    expectColor(draw(inputOf(fixture({ bgType: 'custom-color', customBgColor: '#123456' }))).at(2, 150), hex('#123456'), 0);
    expectColor(draw(inputOf(fixture({ bgType: 'custom-color', customBgColor: '' }))).at(2, 150), hex('#FFFFFF'), 0);
  });

  it('fills bases "#F8FAFC", the drop target "#EFF6FF", and captions empty frames at their centre', () => {
    const empty = px(frames.empty);
    const target = px(frames.dropTarget);
    // Three quarters along and down keeps clear of the caption and the swap badge at the centre,
    // and of the border and handles at the edge.
    expectColor(at(empty.X + (empty.FW * 3) / 4, empty.Y + (empty.FH * 3) / 4), hex('#F8FAFC'), 0);
    expectColor(at(target.X + (target.FW * 3) / 4, target.Y + (target.FH * 3) / 4), hex('#EFF6FF'), 0);
    const captionRow = Array.from({ length: 40 }, (_, i) => at(target.X + target.FW / 2 - 20 + i, target.Y + target.FH / 2));
    // The base "#EFF6FF" scores 16 + 9 + 0 = 25, so a value over 60 somewhere in the row can only
    // come from the caption's ink.
    expect(captionRow.some((pixel) => darkness(pixel) > 60)).toBe(true);
    // A drop target that holds a photo shows the photo over its lighter base.
    const plain = px(frames.plain);
    expectColor(draw(inputOf(fixture(), {}, { dropTargetFrameId: 'plain' })).at(plain.X + 20, plain.Y + plain.FH / 2), hex('#FF0000'), 8);
  });

  it.each([1, 2])('stretches the background photo over the view at dpr %i, at 0.4 for an opacity of 0, blurred in view pixels', (dpr) => {
    const blank = { frames: [], texts: [], bgPhotoId: 'photo-leftRedRightBlue' };
    const quiet = { markTextMode: false, snapGuides: [], showCrease: false };
    // Both drawings in a round share one cache. The blur deviation is part of the background
    // layer's key, so the blurred drawing cannot pick up the sharp layer.
    for (const cache of [undefined, new SpreadViewCache()]) {
      const sharp = draw(inputOf(fixture({ ...blank, bgOpacity: 0 }), { dpr }, quiet), cache).at;
      // Red at 0.4 over the paper gives 0.4 × 255 + 0.6 × 251 ≈ 253 for red and 0.6 × 249 ≈ 149
      // for green. An opacity of 0 is falsy in the redraw and so becomes 0.4.
      expectColor(sharp(W / 4, H / 2), over(paper, [255, 0, 0], 0.4), 2);
      expectColor(sharp((3 * W) / 4, H / 2), over(paper, [0, 0, 255], 0.4), 2);
      const blurred = draw(inputOf(fixture({ ...blank, bgOpacity: 1, bgBlur: 10 }), { dpr }, quiet), cache).at;
      // A Gaussian of deviation 10 view pixels: one deviation right of the red-blue edge, about 84% blue.
      const [r, , b] = blurred(W / 2 + 10, H / 2);
      // The bounds catch a blur measured in the wrong pixels. Were the deviation not multiplied at
      // dpr 2, it would be 5 view pixels and this point two deviations out, about 98% blue; at
      // twice the right length it would be about 69%.
      expect(b / (r + b)).toBeGreaterThan(0.78);
      expect(b / (r + b)).toBeLessThan(0.9);
    }
  });

  it('strokes the border in the spread’s colour, centred on the outline', () => {
    const plain = px(frames.plain);
    // A width of 4 centred on the edge at y = 40 covers 38 to 42, so the rows at +0 and +1 are
    // solid border and the row at +3 is past it.
    expectColor(at(plain.X + plain.FW / 2, plain.Y), hex('#FF00FF'), 0);
    expectColor(at(plain.X + plain.FW / 2, plain.Y + 1), hex('#FF00FF'), 0);
    expect(at(plain.X + plain.FW / 2, plain.Y + 3)).not.toEqual(hex('#FF00FF'));
  });

  it.each([
    ['its stored size at a scale of 1', 1],
    ['the printed proportion of a 1500-px view of a 10800-px print', (3 * W) / 10800],
    ['twice the stored size', 2],
  ])('strokes the border and sets the title at %s', (_case, styleScale) => {
    const empty = frame('bare', column(0.03, 'top'));
    // Shadows are off because their darkening would count as ink in the sum below.
    const spread = fixture({ borderWidth: 8, borderColor: '#FF00FF', shadowStyle: 'none', frames: [empty] });
    const { at: read, raster } = draw(inputOf(spread, { styleScale }, { selectedFrameIds: [], selectedTextId: null, markTextMode: false }));
    // the border's width across the frame's top edge, as the ink it lays down: magenta has no
    // green, the paper above and the base below nearly all of it
    const bare = px(empty);
    let ink = 0;
    // Each row adds its share of magenta: 1 where green is 0, 0 on paper with its green of 249,
    // and about -0.004 on the base with 250. Summing shares instead of counting rows also measures
    // borders with fractional edges, such as 8 × 0.417 ≈ 3.3.
    for (let y = Math.floor(bare.Y - 20); y < bare.Y + 20; y += 1) ink += 1 - read(bare.X + bare.FW / 4, y)[1] / 249;
    // Zero digits means within half a pixel. The window of 20 rows on either side leaves room for
    // the widest case, 16 pixels, which reaches 8 each way.
    expect(ink).toBeCloseTo(8 * styleScale, 0);
    // the title's ink reaches as far down as its size
    const box = spread.texts[0];
    const top = Math.round(box.y * H);
    let lowest = top;
    for (let y = top; y < Math.min(H, top + 60 * 2 + 20); y += 1) {
      for (let x = Math.round(box.x * W - 200); x < box.x * W + 200; x += 1) {
        const i = (y * raster.width + x) * 4;
        // Red and blue near those of "#C5A059" identify the title's gold; the wide margin of 30
        // lets in partly covered edge pixels. Rows are scanned downwards, so the last match is the
        // lowest.
        if (Math.abs(raster.data[i] - 0xc5) < 30 && Math.abs(raster.data[i + 2] - 0x59) < 30) lowest = y;
      }
    }
    // For a font size of 36 the ink must end between 18 and 41.6 rows down at scale 1, and between
    // 36 and 81.2 at scale 2.
    expect(lowest - top).toBeLessThan(box.fontSize * styleScale * 1.1 + 2);
    expect(lowest - top).toBeGreaterThan(box.fontSize * styleScale * 0.5);
  });

  it('mirrors a flipped photo within its own rectangle, also when it is straightened', () => {
    // The border's shadow falls a little over the photo's edge, hence the tolerance.
    const left = (f: Frame) => at(px(f).X + 6, px(f).Y + px(f).FH / 2);
    const right = (f: Frame) => at(px(f).X + px(f).FW - 6, px(f).Y + px(f).FH / 2);
    expectColor(left(frames.plain), hex('#FF0000'), 8);
    expectColor(right(frames.plain), hex('#0000FF'), 8);
    expectColor(left(frames.flipped), hex('#0000FF'), 8);
    expectColor(right(frames.flipped), hex('#FF0000'), 8);
    // The straightened photo is also flipped, so blue on its left shows that the mirroring
    // survives the 10-degree turn.
    expectColor(left(frames.straightened), hex('#0000FF'), 8);
  });

  it('applies colour adjustments to the photo only, never to the border', () => {
    const adjusted = px(frames.adjusted);
    // The photo is a flat 128 grey, so brightness 50 gives 128 × 1.5 = 192, while removing all
    // saturation leaves equal channels as they are.
    expectColor(at(adjusted.X + adjusted.FW / 2, adjusted.Y + adjusted.FH / 2), [192, 192, 192, 255]);
    // Magenta would turn grey if the photo's desaturation were still in force when the border is
    // stroked.
    expectColor(at(adjusted.X + adjusted.FW / 2, adjusted.Y), hex('#FF00FF'), 0);
  });

  // Points are fractions of the frame's box. The circle's box is 150 by 180 pixels and both its
  // left and top points, about 5 pixels in, must be covered; a true circle 150 wide would leave 15
  // pixels free at the top, so the outline has to stretch to the box.
  it.each([
    {
      shape: 'arch',
      f: frames.arch,
      inside: [
        [0.5, 0.02],
        [0.02, 0.6],
      ],
      outside: [
        [0.04, 0.04],
        [0.96, 0.04],
      ],
    },
    {
      shape: 'oval',
      f: frames.oval,
      inside: [
        [0.5, 0.04],
        [0.04, 0.5],
      ],
      outside: [
        [0.06, 0.06],
        [0.94, 0.94],
      ],
    },
    {
      shape: 'circle on a box that is not square',
      f: frames.circle,
      inside: [
        [0.03, 0.5],
        [0.5, 0.03],
      ],
      outside: [[0.08, 0.08]],
    },
    {
      shape: 'diamond',
      f: frames.diamond,
      inside: [
        [0.5, 0.5],
        [0.06, 0.5],
        [0.5, 0.06],
      ],
      outside: [
        [0.1, 0.1],
        [0.9, 0.9],
      ],
    },
  ])('traces the $shape outline', ({ f, inside, outside }) => {
    const { X, Y, FW, FH } = px(f);
    // The border covers the outline, so inside points sit further in than 3 px; outside points
    // lie in the corners of the box, where only paper or a faint shadow may show.
    for (const [u, v] of inside) expect(darkness(at(X + FW * u, Y + FH * v)), `inside at ${u}, ${v}`).toBeGreaterThan(30);
    // With the paper at 20, this leaves 10 levels for a faint shadow; the border's magenta, at
    // 255, would fail at once.
    for (const [u, v] of outside) expect(darkness(at(X + FW * u, Y + FH * v)), `outside at ${u}, ${v}`).toBeLessThan(30);
  });

  it('draws the selection marks of a selected frame: outline, rotate handle and white resize handles', () => {
    const empty = px(frames.empty);
    expectColor(at(empty.X + empty.FW / 2, empty.Y - 18), hex('#2563EB'));
    // Each handle's own outline casts its shadow onto its white middle.
    expectColor(at(empty.X - 2, empty.Y - 2), hex('#FFFFFF'), 6);
    expectColor(at(empty.X + empty.FW + 2, empty.Y + empty.FH / 2), hex('#FFFFFF'), 6);
  });

  it('puts the swap badge on a selected frame that names a photo, even one not in the library', () => {
    const empty = px(frames.empty);
    // Above the glyph and the caption under it, inside the badge's 13 px radius.
    const badgePoint = [empty.X + empty.FW / 2, empty.Y + empty.FH / 2 - 9] as const;
    // Green at 0.92 over the base works out at about 35, 190, 139.
    expectColor(at(...badgePoint), over('#F8FAFC', [16, 185, 129], 0.92), 8);
    expectColor(draw(inputOf(fixture(), {}, { swapSourceFrameId: 'empty' })).at(...badgePoint), hex('#059669'), 8);
    // Without a selection the same point shows the plain base, so the badge depends on the
    // selection and not just on the photo id.
    const unselected = draw(inputOf(fixture(), {}, { selectedFrameIds: [] })).at(...badgePoint);
    expectColor(unselected, hex('#F8FAFC'), 4);
  });

  it('marks gaps: amber with a warning where they miss the spread’s gap, green where they match', () => {
    // tilted → arch: 0.08 apart, 80 against a gap of 20; adjusted → tilted: 0.02 apart, on the gap.
    const warnX = ((0.31 + 0.14 + 0.53) / 2) * W;
    // The marker sits in the middle of the heights the two frames share: 0.2 to 0.48, hence 0.34
    // and y = 170.
    const warnM = (0.2 + 0.28 / 2) * H;
    // The label is 32 by 14 pixels around that centre. A point 12 left and 5.5 down is still
    // inside it but away from the white text.
    expectColor(at(warnX - 12, warnM + 5.5), hex('#F59E0B'));
    // The matching marker's label lies in the faint shadows of its two frames: green, not amber.
    const okX = ((0.17 + 0.12 + 0.31) / 2) * W;
    const okM = (0.54 + 0.16 / 2) * H;
    const [r, g, b] = at(okX + 4, okM + 5.5);
    // The translucent green over bare paper is about 51, 195, 146, so green leads red by 144 and
    // blue by 49. Amber has more red than green and would fail.
    expect(g - r).toBeGreaterThan(100);
    expect(g - b).toBeGreaterThan(30);
  });

  it('draws the selected text box’s title in its colour, with its selection box and handles', () => {
    const { raster } = draw(inputOf(fixture({ frames: [] })));
    let gold = 0;
    for (let y = 0.45 * H; y < 0.45 * H + 36; y += 1) {
      for (let x = 0.7 * W - 80; x < 0.7 * W + 80; x += 1) {
        const i = (y * raster.width + x) * 4;
        // A tight margin of 8 counts only pixels almost fully covered by the title, unlike the
        // wider match used for its size.
        if (Math.abs(raster.data[i] - 0xc5) < 8 && Math.abs(raster.data[i + 1] - 0xa0) < 8 && Math.abs(raster.data[i + 2] - 0x59) < 8) gold += 1;
      }
    }
    expect(gold).toBeGreaterThan(200);
    // The handles sit on the corners of the box textBoxBounds measures with the view's fonts.
    const { surface, at: read } = draw(inputOf(fixture({ frames: [] })));
    const box = fixture().texts[0];
    const bounds = textBoxBounds(box, W, H, (text, font) => surface.measureTextIn(text, font));
    // The selection box stands 4 pixels outside the measured bounds on each side, which is why 8
    // is added to the width below.
    const left = bounds.leftX * W - 4;
    const right = left + bounds.boxW * W + 8;
    const bottom = box.y * H + bounds.boxH * H + 4;
    for (const [x, y] of [
      [left, box.y * H - 4],
      [right, box.y * H - 4],
      [left, bottom],
      [right, (box.y * H - 4 + bottom) / 2],
    ]) {
      expectColor(read(x, y), hex('#FFFFFF'), 3);
    }
  });

  it('fills the marking rectangle and captions it with its size', () => {
    // Violet at 0.12 over the paper is about 238, 230, 245. The point at (1395, 300) is inside the
    // rectangle, below its caption and clear of the snap guide at y = 250.
    expectColor(at(0.93 * W, 0.6 * H), over(paper, [139, 92, 246], 0.12), 2);
    const none = draw(inputOf(fixture(), {}, { markTextMode: false })).at;
    expectColor(none(0.93 * W, 0.6 * H), hex(paper), 0);
  });

  it('draws the fold guide only while the crease is shown, and the safe-area line always', () => {
    // The fold zone reaches half an inch, 20.8 pixels, to either side of the centre at 750. Three
    // pixels inside its left edge is x ≈ 732, where only the tint shows and not the dashed line.
    const zoneX = W / 2 - (W * 0.5) / 36 + 3;
    const blank = fixture({ frames: [], texts: [] });
    const shown = draw(inputOf(blank, {}, { markTextMode: false, snapGuides: [] })).at;
    const hidden = draw(inputOf(blank, {}, { markTextMode: false, snapGuides: [], showCrease: false })).at;
    expectColor(shown(zoneX, 300), over(paper, [244, 63, 94], 0.05), 1);
    expectColor(hidden(zoneX, 300), hex(paper), 0);
    // Twelve rows span more than one full period of the 5-on, 5-off dash, so some dash is met
    // wherever the pattern starts. The zone's tint alone leaves red near 251, above the limit of
    // 240.
    const dashedRow = (read: typeof shown) => Array.from({ length: 12 }, (_, i) => read(W / 2, 100 + i)).filter((p) => p[0] < 240).length;
    expect(dashedRow(shown)).toBeGreaterThan(2);
    expect(dashedRow(hidden)).toBe(0);
    const s = (W * 0.125) / 36;
    // The dash is 3 on and 3 off, so twelve columns hold two whole periods.
    const safeRow = Array.from({ length: 12 }, (_, i) => hidden(300 + i, Math.floor(s)));
    expect(safeRow.some((p) => p[1] < 240 && p[0] > p[1])).toBe(true);
    expectColor(hidden(300, s + 4), hex(paper), 0);
  });

  it('draws the safe-area line at the chosen lab preset’s safe margin', () => {
    const blank = fixture({ frames: [], texts: [] });
    const quiet = { markTextMode: false, snapGuides: [], showCrease: false };
    const lineAt = (read: (x: number, y: number) => RGBA, y: number) =>
      Array.from({ length: 12 }, (_, i) => read(300 + i, y)).some((p) => p[1] < 240 && p[0] > p[1]);
    // 1500 × 0.375 / 36 = 15.6, so the wide line is looked for in row 15, against row 5 for the
    // standard margin.
    const quarter = Math.floor((W * 0.375) / 36);
    const wide = draw(inputOf(blank, { safeMarginIn: 0.375 }, quiet)).at;
    const standard = draw(inputOf(blank, {}, quiet)).at;
    // The second value matters as well: the line has to move to the new margin, not appear there
    // in addition to the standard one.
    expect([lineAt(wide, quarter), lineAt(wide, Math.floor((W * 0.125) / 36))]).toEqual([true, false]);
    expect(lineAt(standard, quarter)).toBe(false);
  });
});

describe('shadows', () => {
  const lone = { x: 0.15, y: 0.3, w: 0.2, h: 0.4 };
  const shadowSpread = (shadowStyle: ShadowStyle, rotation = 0) =>
    fixture({ shadowStyle, borderWidth: 0, frames: [frame('lone', lone, { rotation })], texts: [] });
  // Six pixels below the bottom edge at y = 350; the point above is as far over the top edge at
  // 150. With no border, no marks and no other frames, whatever darkens these points is shadow.
  const below = (read: (x: number, y: number) => RGBA) => darkness(read(0.25 * W, 0.7 * H + 6));
  const above = (read: (x: number, y: number) => RGBA) => darkness(read(0.25 * W, 0.3 * H - 6));
  const quiet = { markTextMode: false, snapGuides: [], selectedFrameIds: [], dropTargetFrameId: null };

  it.each<{ style: ShadowStyle; cached: boolean }>([
    { style: 'soft', cached: false },
    { style: 'deep', cached: false },
    { style: 'soft', cached: true },
    { style: 'deep', cached: true },
  ])('a $style shadow falls below the frame (cached: $cached)', ({ style, cached }) => {
    const { at } = draw(inputOf(shadowSpread(style), {}, quiet), cached ? new SpreadViewCache() : undefined);
    expect(below(at)).toBeGreaterThan(above(at));
    expect(below(at)).toBeGreaterThan(darkness(hex(paper)) + 8);
  });

  it('is darker for deep than soft, and absent for none or any other style', () => {
    const soft = below(draw(inputOf(shadowSpread('soft'), {}, quiet)).at);
    const deep = below(draw(inputOf(shadowSpread('deep'), {}, quiet)).at);
    // Both readings include the paper's own 20, so doubling the soft value asks for more than
    // twice its shadow.
    expect(deep).toBeGreaterThan(soft * 2);
    for (const style of ['none', 'glow'])
      expectColor(draw(inputOf(shadowSpread(style as ShadowStyle), {}, quiet)).at(0.25 * W, 0.7 * H + 6), hex(paper), 0);
  });

  it('falls straight down under a frame turned upside down', () => {
    for (const cache of [undefined, new SpreadViewCache()]) {
      // Half a turn leaves the frame's rectangle in place, so the same two points still lie below
      // and above it. A shadow offset that turned with the frame would fall above instead.
      const { at } = draw(inputOf(shadowSpread('deep', 180), {}, quiet), cache);
      expect(below(at)).toBeGreaterThan(above(at) + 20);
    }
  });
});

describe('device-pixel ratio', () => {
  it('at dpr 2 has four times the pixels and the same geometry in view pixels', () => {
    const one = draw(inputOf(fixture()));
    const two = draw(inputOf(fixture(), { dpr: 2 }));
    expect([two.raster.width, two.raster.height]).toEqual([2 * W, 2 * H]);
    expect(two.raster.data.length).toBe(4 * one.raster.data.length);
    const plain = px(frames.plain);
    const target = px(frames.dropTarget);
    // One point each for bare paper, border, photo, base and marking rectangle, so a part that
    // missed the dpr scaling would show up.
    const points = [
      [2, 150],
      [plain.X + plain.FW / 2, plain.Y + 0.5],
      [plain.X + 6, plain.Y + plain.FH / 2],
      [target.X + (target.FW * 3) / 4, target.Y + (target.FH * 3) / 4],
      [0.93 * W, 0.6 * H],
    ];
    for (const [x, y] of points) expectColor(two.at(x, y), one.at(x, y), 3);
  });

  it('keeps the bitmap at W·dpr × H·dpr rounded down', () => {
    const { raster } = draw(inputOf(fixture(), { width: 1001, height: 333, dpr: 1.5 }));
    // 1001 × 1.5 = 1501.5 and 333 × 1.5 = 499.5; both lose their half pixel.
    expect([raster.width, raster.height]).toEqual([1501, 499]);
  });
});

/** Per channel: the mean difference and the shares of channels off by more than 3 and 24 levels. */
function compare(a: ImageData, b: ImageData) {
  let total = 0;
  let off = 0;
  let far = 0;
  // Runs over the bytes of a, so both images must have the same size. Alpha counts as a channel
  // too, which means a pixel wrong in one colour adds only a quarter of a pixel to the shares.
  for (let i = 0; i < a.data.length; i += 1) {
    const d = Math.abs(a.data[i] - b.data[i]);
    total += d;
    if (d > 3) off += 1;
    if (d > 24) far += 1;
  }
  const n = a.data.length;
  return { mean: total / n, offShare: off / n, farShare: far / n };
}

describe('drawing from the cache', () => {
  it.each([1, 2])('gives the pixels of direct drawing at dpr %i, turned frames and shadows included, with and without borders', (dpr) => {
    // Without a border the photo's outline edge shows, and with it the photo's own shadow there.
    const looks: { shadowStyle: ShadowStyle; borderWidth: number }[] = [
      { shadowStyle: 'soft', borderWidth: 4 },
      { shadowStyle: 'deep', borderWidth: 4 },
      { shadowStyle: 'deep', borderWidth: 0 },
    ];
    for (const look of looks) {
      // Off the pixel grid, so layers are drawn at fractions of a device pixel.
      const spread = fixture(look);
      for (const f of spread.frames) {
        // In view pixels the shift is 0.00037 × 1500 ≈ 0.56 across and 0.0013 × 500 = 0.65 down.
        f.x += 0.00037;
        f.y += 0.0013;
      }
      const input = inputOf(spread, { dpr });
      const direct = draw(input).raster;
      const cache = new SpreadViewCache();
      // This draw only fills the cache. The one compared is the second, and the hits counter
      // confirms that it did use stored layers.
      draw(input, cache);
      const cached = draw(input, cache).raster;
      expect(cache.stats.hits).toBeGreaterThan(0);
      // Resampling a layer at a fraction of a pixel moves edges by a level or two; a missing or
      // misplaced shadow shows as a few percent of channels off by more than 3.
      const { mean, offShare, farShare } = compare(direct, cached);
      expect(mean).toBeLessThan(0.25);
      expect(offShare).toBeLessThan(0.005);
      // At dpr 1 there are 3,000,000 channels, so the limits allow 15,000 of them off by more than
      // 3 and 1,500 by more than 24.
      expect(farShare).toBeLessThan(0.0005);
    }
  });

  it('reuses layers across record copies and moves, and builds again only what a change touches', () => {
    const cache = new SpreadViewCache();
    const spread = fixture();
    draw(inputOf(spread), cache);
    const built = cache.stats.misses;

    // Half a pixel over: every layer still fits, drawn between pixels.
    const moved = structuredClone(spread);
    for (const f of moved.frames) f.x += 0.0003;
    draw(inputOf(moved), cache);
    expect(cache.stats.misses).toBe(built);

    // Drawn at the same spot again, the moved photos have come to rest and are built once more,
    // to land on whole pixels: then they give the direct drawing's pixels.
    const photoFrames = moved.frames.filter((f) => f.photoId && photos.has(f.photoId)).length;
    const atRest = draw(inputOf(structuredClone(moved)), cache).raster;
    expect(cache.stats.misses).toBe(built + photoFrames);
    expect(compare(draw(inputOf(moved)).raster, atRest).offShare).toBeLessThan(0.001);
    // A third draw at the same spot must build nothing, or a resting view would rebuild its layers
    // on every redraw.
    draw(inputOf(moved), cache);
    expect(cache.stats.misses).toBe(built + photoFrames);

    const zoomed = structuredClone(moved);
    zoomed.frames.find((f) => f.id === 'plain')!.zoom = 1.5;
    draw(inputOf(zoomed), cache);
    // Only the zoomed frame's photo is built anew; the other layers are found under their old
    // keys.
    expect(cache.stats.misses).toBe(built + photoFrames + 1);
  });

  it('builds again the layers whose corners and borders a new style scale (a resize of the view) changes', () => {
    const cache = new SpreadViewCache();
    const spread = fixture({ borderRadius: 10, borderWidth: 4, shadowStyle: 'deep' });
    draw(inputOf(spread, { styleScale: 0.4 }), cache);
    const built = cache.stats.misses;
    // the same scale again draws from the layers it built
    draw(inputOf(spread, { styleScale: 0.4 }), cache);
    expect(cache.stats.misses).toBe(built);
    // a new scale gives new corners and border widths: drawn from stale layers, they would show
    const cached = draw(inputOf(spread, { styleScale: 0.9 }), cache).raster;
    // The scale takes the radius from 4 to 9 and the border from 1.6 to 3.6, so layers built at
    // 0.4 no longer fit.
    expect(cache.stats.misses).toBeGreaterThan(built);
    const { offShare, farShare } = compare(draw(inputOf(spread, { styleScale: 0.9 })).raster, cached);
    expect(offShare).toBeLessThan(0.005);
    expect(farShare).toBeLessThan(0.0005);
  });

  it('drops the layers of photos that leave the library', () => {
    const cache = new SpreadViewCache();
    draw(inputOf(fixture()), cache);
    const before = cache.stats.entries;
    const withoutStripes: PhotoLibrary = new Map([...photos].filter(([id]) => id !== 'photo-stripes'));
    // The redraw makes this same call at its start; calling it directly tests the dropping without
    // a draw that would add layers.
    cache.keepPhotosOf(withoutStripes);
    // tilted, arch, oval and diamond show the stripes.
    expect(cache.stats.entries).toBe(before - 4);
  });

  it('keeps its memory within its byte limit, least recently used out first', () => {
    // At dpr 2 one 180-pixel square frame is 360 × 360 device pixels, about 518,000 bytes at four
    // a pixel, so the limit has no room for all nine photos.
    const cache = new SpreadViewCache({ maxBytes: 2_000_000 });
    const input = inputOf(fixture(), { dpr: 2 });
    const direct = draw(input).raster;
    const cached = draw(input, cache).raster;
    expect(cache.stats.bytes).toBeLessThanOrEqual(2_000_000);
    // Running out of room may cost rebuilding but must not change the picture.
    expect(compare(direct, cached).offShare).toBeLessThan(0.005);
  });
});
