// The layered PSD written in a real worker with ag-psd and read back with its reader: layer
// order, names, sizes and positions, the clipping flag, the pictures at points the rules fix, the
// merged image, and the export's messages, file name and refusal of an oversized document.
import { readPsd } from 'ag-psd';
import type { Layer, Psd } from 'ag-psd';
import { describe, expect, it } from 'vitest';
import { createDefaultAlbum } from '../model/index.ts';
import type { AlbumProject, Frame, Photo, Spread, TextBox } from '../model/index.ts';
import type { SaveOutcome, SaveRequest } from '../platform/index.ts';
import { Studio } from '../studio/index.ts';
import { printJobOf } from './printJob.ts';
import { exportActiveSpreadPsd, psdCompilingMessage, psdExportedMessage, writeSpreadPsd } from './psdExport.ts';

/**
 * Red, green and blue without alpha: checks on the merged image drop their fourth value to match,
 * checks on a layer append 255.
 */
const paper = [0xfb, 0xf9, 0xf5];
const gold = '#D4AF37';

/** A photo file made on the page: left half red, right half blue, so a mirror shows. */
async function photoFile(id: string, name: string, width: number, height: number): Promise<Photo> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#FF0000';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#0000FF';
  context.fillRect(width / 2, 0, width / 2, height);
  // PNG is lossless, so pure red and blue come through encoding unchanged and later checks can ask
  // for exact values. The .jpg in a photo's name only feeds the layer name.
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return { id, name, src: URL.createObjectURL(blob), width, height } as Photo;
}

let portraitPhoto: Promise<Photo> | undefined;
// A small portrait: the layer is drawn at the frame's print size whatever the photo's pixels, so
// a small file shows the same placement with less to decode on a busy machine.
const portrait = () => (portraitPhoto ??= photoFile('photo-portrait', 'IMG_0042.jpg', 800, 1200));

async function albumWith(change: (spread: Spread) => void = () => undefined, photos: Photo[] = []): Promise<AlbumProject> {
  const album = createDefaultAlbum();
  album.photos = photos;
  // Edits the first spread in place, after the library is set. This is the spread that `psdOf`
  // exports, so a change made to another one would not show in the file.
  change(album.spreads[0]);
  return album;
}

async function psdOf(album: AlbumProject): Promise<Psd> {
  const bytes = await writeSpreadPsd(printJobOf(album, album.spreads[0]));
  // `useImageData` makes the reader return raw pixels for the layers and the merged image;
  // `layout` and `pixelOf` both read `imageData` and would find nothing without it.
  return readPsd(bytes, { useImageData: true });
}

/**
 * Takes a layer's size from the pixels stored for it, and turns a missing clipping flag into false
 * so that whole lists can be compared with `toEqual`.
 */
const layout = (layer: Layer) => ({
  name: layer.name,
  left: layer.left,
  top: layer.top,
  width: layer.imageData!.width,
  height: layer.imageData!.height,
  clipping: !!layer.clipping,
});

function pixelOf(picture: { data: ArrayLike<number>; width: number }, x: number, y: number): number[] {
  // Pixels lie row by row, four bytes each: (20, 0) starts at byte 80. Nothing checks the range,
  // so an x past the width reads from the next row.
  const i = (y * picture.width + x) * 4;
  return [picture.data[i], picture.data[i + 1], picture.data[i + 2], picture.data[i + 3]];
}

// Each full-size document takes a couple of seconds: the checks of one spread share its file.
const written = new Map<string, Promise<Psd>>();
const once = (key: string, album: () => Promise<AlbumProject>): Promise<Psd> => {
  // The promise is stored before the file is ready, so a second caller waits for the same
  // document. The key must stand for the whole album: `withPortrait` uses its fields as JSON, and
  // the three checks that pass no fields share the key "{}". Since the result is shared, a test
  // must not change it.
  if (!written.has(key)) written.set(key, album().then(psdOf));
  return written.get(key)!;
};

/** The default spread with a gold border, so the stroke shows on the white masks. */
const goldBordered = () => once('gold', () => albumWith((spread) => Object.assign(spread, { borderColor: gold, borderRadius: 0 })));

/**
 * The default frames on a 12 × 4 in spread at 300 DPI: a ninth of the full print's pixels, at the
 * same scale, so the rules of a mask's edge show as on the full print.
 */
const smallSpread = () =>
  once('small', () => albumWith((spread) => Object.assign(spread, { spreadSize: 'custom', customSize: { wIn: 12, hIn: 4, dpi: 300 } })));

/**
 * The default frames on the 12 × 4 in spread with the portrait photo in the first, with these
 * fields: the photo's layer follows the same rules as on the full print, at a ninth of its pixels.
 */
const withPortrait = (fields: Partial<Frame>) => () =>
  once(JSON.stringify(fields), async () =>
    albumWith(
      (spread) => {
        Object.assign(spread, { spreadSize: 'custom', customSize: { wIn: 12, hIn: 4, dpi: 300 } });
        Object.assign(spread.frames[0], { photoId: 'photo-portrait', ...fields });
      },
      [await portrait()],
    ),
  );

describe('the layered PSD of the default spread', { timeout: 90_000 }, () => {
  it('carries its print resolution, so a 36 × 12 in spread opens at 300 ppi and 36 × 12 in, and its sRGB profile', async () => {
    const psd = await psdOf(await albumWith());
    expect([psd.width, psd.height]).toEqual([10800, 3600]);
    expect(psd.imageResources?.resolutionInfo).toEqual({
      horizontalResolution: 300,
      horizontalResolutionUnit: 'PPI',
      widthUnit: 'Inches',
      verticalResolution: 300,
      verticalResolutionUnit: 'PPI',
      heightUnit: 'Inches',
    });
    const profile = psd.imageResources!.iccProfile!;
    // an ICC v2 display profile of RGB, described as sRGB
    expect([profile[8], String.fromCharCode(...profile.subarray(12, 20))]).toEqual([2, 'mntrRGB ']);
    expect(new TextDecoder('latin1').decode(profile)).toContain('sRGB IEC61966-2.1');
  });

  it('holds the paper and each frame’s base mask and border stroke, bottom first, over a paper-coloured merged image', async () => {
    const psd = await goldBordered();
    expect([psd.width, psd.height]).toEqual([10800, 3600]);
    // Seven layers are the paper plus a mask and a stroke for each of three frames; the library is
    // empty here, so no photo layer comes between them. Places are in print pixels: 648 is 6 % of
    // the 10800 width and 432 is 12 % of the 3600 height.
    expect(psd.children!.map(layout)).toEqual([
      { name: 'Background Paper', left: 0, top: 0, width: 10800, height: 3600, clipping: false },
      { name: 'Frame 1 - Base Mask', left: 648, top: 432, width: 4320, height: 2736, clipping: false },
      { name: 'Frame 1 - Border Stroke', left: 648, top: 432, width: 4320, height: 2736, clipping: false },
      { name: 'Frame 2 - Base Mask', left: 5832, top: 432, width: 4320, height: 1296, clipping: false },
      { name: 'Frame 2 - Border Stroke', left: 5832, top: 432, width: 4320, height: 1296, clipping: false },
      { name: 'Frame 3 - Base Mask', left: 5832, top: 1872, width: 4320, height: 1296, clipping: false },
      { name: 'Frame 3 - Border Stroke', left: 5832, top: 1872, width: 4320, height: 1296, clipping: false },
    ]);
    // The document is written without setting these three fields, so this confirms that the
    // defaults read back as opaque, normal and shown.
    expect(psd.children!.map(({ opacity, blendMode, hidden }) => ({ opacity, blendMode, hidden }))).toEqual(
      Array(7).fill({ opacity: 1, blendMode: 'normal', hidden: false }),
    );
    // Both points lie in the outer margins, since the frames reach from 648 to 10152 across and
    // from 432 to 3168 down.
    expect(pixelOf(psd.imageData!, 20, 20).slice(0, 3)).toEqual(paper);
    expect(pixelOf(psd.imageData!, 10000, 3500).slice(0, 3)).toEqual(paper);
    expect(pixelOf(psd.children![0].imageData!, 5000, 1800)).toEqual([...paper, 255]);
  });

  it('draws the base mask white inside the outline with corners of three times the radius cut away', async () => {
    const [, mask] = (await smallSpread()).children!;
    expect([mask.imageData!.width, mask.imageData!.height]).toEqual([1440, 912]);
    expect(pixelOf(mask.imageData!, 720, 456)).toEqual([255, 255, 255, 255]);
    expect(pixelOf(mask.imageData!, 20, 0)[3]).toBe(255);
    expect(pixelOf(mask.imageData!, 0, 0)[3]).toBe(0);
  });

  it('strokes the border three times as wide, its outer half cut off at the picture’s edge', async () => {
    // The stroke is the third layer only because this album has no photos; a photo layer would sit
    // between mask and stroke and move it to fourth.
    const [, , border] = (await goldBordered()).children!;
    // borderWidth 4 prints 12 px centred on the outline: 6 px lie inside the picture.
    expect(pixelOf(border.imageData!, 0, 1368)).toEqual([0xd4, 0xaf, 0x37, 255]);
    expect(pixelOf(border.imageData!, 4, 1368)).toEqual([0xd4, 0xaf, 0x37, 255]);
    expect(pixelOf(border.imageData!, 8, 1368)[3]).toBe(0);
    expect(pixelOf(border.imageData!, 2160, 1368)[3]).toBe(0);
  });
});

describe('a photo layer in the PSD', { timeout: 90_000 }, () => {
  it.each([
    ['a portrait photo covering the frame', withPortrait({}), { left: 216, top: -480, width: 1440, height: 2160 }],
    ['the same photo straightened by 10°', withPortrait({ photoRotation: 10 }), { left: 122, top: -621, width: 1628, height: 2443 }],
  ])('%s sits clipped over its base mask at the worked-out size and place', async (_case, album, expected) => {
    const psd = await album();
    expect(psd.children!.map(layout).slice(1, 4)).toEqual([
      { name: 'Frame 1 - Base Mask', left: 216, top: 144, width: 1440, height: 912, clipping: false },
      { name: 'Photo - IMG_0042.jpg', clipping: true, ...expected },
      { name: 'Frame 1 - Border Stroke', left: 216, top: 144, width: 1440, height: 912, clipping: false },
    ]);
  });

  it('is turned inside its own picture, leaving the corners that turning moves out transparent', async () => {
    const photo = (await withPortrait({ photoRotation: 10 })()).children![2];
    expect(pixelOf(photo.imageData!, 2, 2)[3]).toBe(0);
    expect(pixelOf(photo.imageData!, 814, 1221)[3]).toBe(255);
  });

  it.each([
    ['as it is', false, [255, 0, 0, 255]],
    ['mirrored', true, [0, 0, 255, 255]],
  ])('shows the photo %s', async (_case, flipH, leftColour) => {
    const photo = (await withPortrait(flipH ? { flipH } : {})()).children![2];
    expect(pixelOf(photo.imageData!, 33, 1080)).toEqual(leftColour);
  });

  it('carries the colour adjustments: a brightness of −100 turns the photo black', async () => {
    const photo = (await withPortrait({ brightness: -100 })()).children![2];
    expect(pixelOf(photo.imageData!, 33, 1080)).toEqual([0, 0, 0, 255]);
  });

  it('is left out for a frame whose photo is not in the library', async () => {
    const psd = await psdOf(await albumWith((spread) => (spread.frames[1].photoId = 'photo-gone'), [await portrait()]));
    expect(psd.children!.filter((layer) => layer.name!.startsWith('Photo - '))).toEqual([]);
    // The count shows that the frame with the unknown photo id still has its mask and stroke; the
    // filter above would also pass if the whole frame were gone.
    expect(psd.children).toHaveLength(7);
  });
});

describe('a typography layer in the PSD', () => {
  it('is the whole spread’s size with the title drawn at three times its size about its anchor', async () => {
    const box: TextBox = {
      id: 'txt-1',
      text: 'MEHENDI NIGHT CELEBRATIONS',
      x: 0.5,
      y: 0.05,
      fontSize: 28,
      fontFamily: 'Cinzel',
      align: 'center',
      colorTheme: 'charcoal',
      letterSpacing: 0,
    };
    const psd = await psdOf(await albumWith((spread) => spread.texts.push(box)));
    const typography = psd.children!.at(-1)!;
    expect(layout(typography)).toEqual({ name: 'Typography - MEHENDI NIGHT CELEBR', left: 0, top: 0, width: 10800, height: 3600, clipping: false });
    let inkRows = 0;
    for (let y = 150; y < 330; y += 2) {
      let ink = false;
      for (let x = 4000; x < 6800 && !ink; x += 3) ink = pixelOf(typography.imageData!, x, y)[3] > 128;
      if (ink) inkRows += 1;
    }
    // An 84 px title from y 180: about 60 px of capitals, none of it above the anchor.
    expect(inkRows * 2).toBeGreaterThan(40);
    expect(pixelOf(typography.imageData!, 5400, 100)[3]).toBe(0);
  });
});

describe('exporting the active spread as a PSD', () => {
  /** Every toast the notifier shows from now on, kept after it leaves the screen. */
  function shownToasts(studio: Studio): () => string[][] {
    // Keyed by toast id, so a toast seen in several notifications is listed once, in order of
    // first appearance. Subscribe before the export starts, or its first message may be missed.
    const shown = new Map<number, string[]>();
    studio.notifier.subscribe(() => {
      for (const { id, kind, message } of studio.notifier.toasts) shown.set(id, [kind, message]);
    });
    return () => [...shown.values()];
  }

  /** The save dialog's part, recorded: what the export handed over, answering as the user did. */
  function recordingSave(outcome: SaveOutcome = 'downloaded') {
    const saved: SaveRequest[] = [];
    // The comma expression records the request and then answers with the outcome. An empty `saved`
    // therefore means that the export never got as far as saving.
    return { saved, save: async (request: SaveRequest) => (saved.push(request), outcome) };
  }

  it('says it is compiling, hands the file over under the spread’s cleaned name, says it is done and clears isExporting', async () => {
    const studio = new Studio(await albumWith());
    const toasts = shownToasts(studio);
    const { saved, save } = recordingSave();
    // Not awaited yet, so the next line sees the flag while the export is under way; it has to be
    // set before the export first yields.
    const running = exportActiveSpreadPsd(studio, save);
    expect(studio.state.isExporting).toBe(true);
    await running;
    expect(studio.state.isExporting).toBe(false);
    expect(toasts()).toEqual([
      ['info', psdCompilingMessage],
      ['success', psdExportedMessage],
    ]);
    expect(saved.map(({ suggestedName, mediaType }) => ({ suggestedName, mediaType }))).toEqual([
      { suggestedName: 'Velmora_Dovrin_Spread_01_(Page_01_-_02).psd', mediaType: 'image/vnd.adobe.photoshop' },
    ]);
    // Parsing the bytes handed to the save shows that they form a real PSD; pixel data is skipped
    // because only the layer count is needed.
    const psd = readPsd(saved[0].data as Uint8Array, { skipLayerImageData: true, skipCompositeImageData: true });
    expect(psd.children).toHaveLength(7);
  });

  it('refuses a document over 30000 pixels a side in the writer’s own words, saves nothing and clears isExporting', async () => {
    // 110 in × 300 DPI is 33000 pixels, over the limit, while the height of 3600 is well within
    // it: one side is enough for a refusal.
    const studio = new Studio(
      await albumWith((spread) => Object.assign(spread, { spreadSize: 'custom', customSize: { wIn: 110, hIn: 12, dpi: 300 } })),
    );
    const toasts = shownToasts(studio);
    const { saved, save } = recordingSave();
    await exportActiveSpreadPsd(studio, save);
    // The text after the prefix is ag-psd's own error, so a change of wording in that library
    // would fail this check.
    expect(toasts()).toEqual([
      ['info', psdCompilingMessage],
      ['error', 'PSD Export Failed: Document size is too large (max is 30000x30000, use PSB format instead)'],
    ]);
    expect(saved).toEqual([]);
    expect(studio.state.isExporting).toBe(false);
  });

  it('does not claim success when the user cancels the save dialog', async () => {
    const studio = new Studio(await albumWith());
    const toasts = shownToasts(studio);
    await exportActiveSpreadPsd(studio, recordingSave('cancelled').save);
    // A cancelled save ends in an info toast, neither success nor error, and the flag must still
    // be cleared so that it does not stay set after the export.
    expect(toasts()).toEqual([
      ['info', psdCompilingMessage],
      ['info', 'Export cancelled'],
    ]);
    expect(studio.state.isExporting).toBe(false);
  });
});
