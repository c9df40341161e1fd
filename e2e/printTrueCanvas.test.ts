// What the canvas shows is what prints, measured in the real studio in a real Chromium: a title's
// width and a frame border's width, each over the spread's width, read from what the screen shows
// at two window sizes and two zooms, and from the print JPEG the host encodes. Stored sizes are
// screen pixels that print draws at three times on its 10800-px raster; the canvas draws them at
// the same proportion to the spread, so the shares agree whatever the window or the zoom.
import sharp from 'sharp';
import type { Sharp } from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import type { Frame, Spread, TextBox } from '../src/model/index.ts';
import { downloadBytes, freshStudio, inStudio, openStudioJourney, withoutSaveDialog } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;

/** A title centred across the spread's middle, in black so its ink stands out from the paper. */
const title: TextBox = {
  id: 'txt-title',
  text: 'AARAV & DIYA',
  x: 0.5,
  y: 0.28,
  fontSize: 130,
  fontFamily: 'Cinzel',
  align: 'center',
  colorTheme: 'custom',
  customColor: '#000000',
};

/** An empty frame whose left edge stands at 0.35 of the spread, inside what a 200 % zoom still shows. */ /**
 * Turned by a few degrees, so that down the rows its border crosses pixels at every sub-pixel
 * offset: the ink averaged over the rows then does not hang on where one edge falls between pixels.
 */
const frame: Frame = { id: 'frame-border', name: 'Frame 1', x: 0.35, y: 0.45, w: 0.2, h: 0.45, rotation: 8 };

const spreadFields: Partial<Spread> = {
  spreadSize: '12x36',
  bgType: 'theme',
  bgTheme: 'ivory',
  bgPhotoId: undefined,
  frames: [frame],
  texts: [title],
  borderWidth: 12,
  borderRadius: 0,
  borderColor: '#000000',
  shadowStyle: 'none',
};

/**
 * Where to look, in fractions of the spread: the title's rows and columns (the turned frame's top
 * corner rises to 0.41, below them), and rows and columns across the frame's left edge, which
 * runs from (0.361, 0.41) down to (0.341, 0.856).
 */
const titleArea = { x0: 0.27, x1: 0.73, y0: 0.28, y1: 0.4 };
const borderArea = { x0: frame.x - 0.008, x1: frame.x + 0.02, y0: 0.48, y1: 0.62 };
/** Lower rows across the same edge, clear of a title drawn at its stored size. */
const lowBorderArea = { x0: 0.33, x1: 0.36, y0: 0.7, y1: 0.78 };

/** A grey raster: one lightness value (mean of R, G, B) per pixel, row by row. */
interface Grey {
  width: number;
  height: number;
  at(x: number, y: number): number;
}

async function greyOf(image: Sharp): Promise<Grey> {
  const { data, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const channels = info.channels;
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const i = (y * info.width + x) * channels;
      return (data[i] + data[i + 1] + data[i + 2]) / 3;
    },
  };
}

/** How much ink each column of the area holds: the share of black over the paper, summed down the column. */
function inkPerColumn(grey: Grey): number[] {
  const paper = grey.at(0, 0);
  const columns: number[] = [];
  for (let x = 0; x < grey.width; x += 1) {
    let ink = 0;
    for (let y = 0; y < grey.height; y += 1) ink += Math.max(0, (paper - grey.at(x, y)) / paper);
    columns.push(ink);
  }
  return columns;
}

/** Where, in pixels from the area's left, the ink laid down so far reaches `share` of all of it. */
function inkReach(columns: readonly number[], share: number): number {
  const total = columns.reduce((sum, ink) => sum + ink, 0);
  let sum = 0;
  for (let x = 0; x < columns.length; x += 1) {
    if (sum + columns[x] >= share * total) return x + (share * total - sum) / columns[x];
    sum += columns[x];
  }
  return columns.length;
}

/**
 * The title's width in pixels, as the span holding all but the outermost 0.5 % of its ink on either
 * side. The ink a drawing lays down keeps its place however finely it is anti-aliased or resampled,
 * so the span is the same share of the spread for the same title at any size; an edge found by a
 * darkness threshold is not, as thin serifs a few pixels small never reach full black.
 */
function inkWidth(grey: Grey): number {
  const columns = inkPerColumn(grey);
  if (columns[0] > 0.01 * grey.height || columns[columns.length - 1] > 0.01 * grey.height) {
    throw new Error('The ink reaches the edge of the area measured');
  }
  return inkReach(columns, 0.995) - inkReach(columns, 0.005);
}

/**
 * A black stroke's width in pixels, as the ink it lays down: across each row, the share of black
 * each pixel holds over its own side's background (paper outside the frame, its base inside),
 * summed, and averaged over the rows. Anti-aliasing and resampling keep the sum.
 */
function strokeWidth(grey: Grey): number {
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  let total = 0;
  for (let y = 0; y < grey.height; y += 1) {
    const outside = median([0, 1, 2].map((x) => grey.at(x, y)));
    const inside = median([1, 2, 3].map((x) => grey.at(grey.width - x, y)));
    // the row's stroke is where it is darkest: the paper lies before it, the frame's base after
    let middle = 0;
    for (let x = 1; x < grey.width; x += 1) if (grey.at(x, y) < grey.at(middle, y)) middle = x;
    for (let x = 0; x < grey.width; x += 1) {
      const background = x < middle ? outside : inside;
      total += Math.max(0, Math.min(1, (background - grey.at(x, y)) / background));
    }
  }
  return total / grey.height;
}

interface Shares {
  title: number;
  border: number;
}

/** A part of the spread in pixels of a picture `width` × `height` whose spread starts at (left, top). */
const regionOf = (area: typeof titleArea, box: { left: number; top: number; width: number; height: number }) => {
  const left = Math.round(box.left + area.x0 * box.width);
  const top = Math.round(box.top + area.y0 * box.height);
  return { left, top, width: Math.round(box.left + area.x1 * box.width) - left, height: Math.round(box.top + area.y1 * box.height) - top };
};

async function sharesIn(image: Buffer, box: { left: number; top: number; width: number; height: number }): Promise<Shares> {
  const titleGrey = await greyOf(sharp(image).extract(regionOf(titleArea, box)));
  const borderGrey = await greyOf(sharp(image).extract(regionOf(borderArea, box)));
  return { title: inkWidth(titleGrey) / box.width, border: strokeWidth(borderGrey) / box.width };
}

/** The spread as the screen shows it: a screenshot of the window and where the zoomed view lies in it. */
async function shownShot(): Promise<{ shot: Buffer; box: { left: number; top: number; width: number; height: number } }> {
  // the view is drawn again for its new size, then painted
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]');
    return !!canvas && canvas.width === Math.floor(parseFloat(canvas.style.width) * devicePixelRatio) && canvas.width > 0;
  });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const box = await page.getByTestId('spread-canvas').boundingBox();
  if (!box) throw new Error('The spread view is not on screen');
  const shot = await page.screenshot({ animations: 'disabled' });
  return { shot, box: { left: box.x, top: box.y, width: box.width, height: box.height } };
}

async function shownShares(): Promise<Shares> {
  const { shot, box } = await shownShot();
  return sharesIn(shot, box);
}

/** The border's share of the spread's width as shown, alone (the title may then be larger than its area). */
async function shownBorder(): Promise<number> {
  const { shot, box } = await shownShot();
  return strokeWidth(await greyOf(sharp(shot).extract(regionOf(lowBorderArea, box)))) / box.width;
}

let printed: Shares;

beforeAll(async () => {
  journey = await openStudioJourney({ width: 1500, height: 950 }, { largeUploads: true });
  page = journey.page;
  await freshStudio(page);
  await withoutSaveDialog(page);
  await inStudio(page, (_, hooks, fields) => hooks.changeActiveSpread(fields), spreadFields);
  await inStudio(page, (studio) => studio.setState({ showCrease: false, selectedFrameIds: [], selectedTextId: null }));
  // both the canvas and the print worker set the title in its web face
  await page.evaluate(() => document.fonts.load('600 100px Cinzel'));

  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 120_000 }),
    inStudio(page, (_, hooks) => hooks.commands.run('export.jpeg')),
  ]);
  const bytes = await downloadBytes(download);
  const { width, height } = await sharp(bytes).metadata();
  expect([width, height]).toEqual([10800, 3600]);
  printed = await sharesIn(bytes, { left: 0, top: 0, width: 10800, height: 3600 });
}, 240_000);

afterAll(() => journey?.close());

const measured: string[] = [];
afterAll(() => console.info(`title and border over the spread's width\n${measured.join('\n')}`));

describe('the canvas against the print JPEG', () => {
  it('prints the border at three times its stored 12 px on the 10800-px raster', () => {
    expect(printed.border * 10800 * Math.cos((8 * Math.PI) / 180)).toBeCloseTo(36, 0);
    expect(printed.title).toBeGreaterThan(0.2);
  });

  it.each([
    [1500, 950, 0.6],
    [1500, 950, 2],
    [1200, 800, 0.6],
    [1200, 800, 2],
  ])('shows the title and the border at the share of the spread they print at, in a %d × %d window at zoom %d', async (width, height, zoom) => {
    await page.setViewportSize({ width, height });
    await inStudio(page, (studio, _, zoomLevel) => studio.setState({ zoomLevel }), zoom);
    const shown = await shownShares();
    measured.push(
      `${width} × ${height} at ${zoom * 100} %: title ${shown.title.toFixed(4)} (print ${printed.title.toFixed(4)}, ×${(shown.title / printed.title).toFixed(4)}), ` +
        `border ${shown.border.toFixed(5)} (print ${printed.border.toFixed(5)}, ×${(shown.border / printed.border).toFixed(4)})`,
    );
    expect(Math.abs(shown.title / printed.title - 1)).toBeLessThan(0.02);
    expect(Math.abs(shown.border / printed.border - 1)).toBeLessThan(0.02);
  });

  it('shows type and borders at their stored screen size again under "Screen-Size Type and Borders"', async () => {
    await page.setViewportSize({ width: 1500, height: 950 });
    await inStudio(page, (studio) => studio.setState({ zoomLevel: 1 }));
    await inStudio(page, (_, hooks) => hooks.commands.run('canvas.toggleScreenSizeStyles'));
    try {
      const shown = await shownBorder();
      const box = await page.getByTestId('spread-canvas').boundingBox();
      // the stored 12 px (across the turned edge), not the printed share of the view's width
      expect(shown * box!.width * Math.cos((8 * Math.PI) / 180)).toBeCloseTo(12, 0);
    } finally {
      await inStudio(page, (_, hooks) => hooks.commands.run('canvas.toggleScreenSizeStyles'));
    }
  });
});
