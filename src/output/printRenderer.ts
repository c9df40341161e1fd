// The print renderer: a spread drawn at its full print size on a raster of its own, with the
// drawing rules the screen uses and the print's own values: frame rectangles in whole pixels,
// print shadows cast by the base alone, no captions, no background photo, no editing marks, and
// corner radius, border width and type sizes multiplied by printStyleFactor.
//
// Under a lab preset with bleed the raster is the preset's sheet: the paper reaches its edge (or
// the crop-mark band), every frame touching a spread edge grows outward into the bleed with its
// photo covering the growth, and the crop marks are drawn in their band, so nothing white shows
// when the lab trims. Without a sheet nothing moves: the print is the same pixel for pixel.
//
// A raster larger than the browser allows does not throw: drawing is dropped and the picture
// stays blank. So the paper is read back at a pixel right after it is laid, and the context is
// asked whether it was lost once everything is drawn; either failure throws, and a blank file can
// never pass for a print.
import { paperColorOf, roundHalfUp } from '../model/index.ts';
import type { ReadonlyFrame, ReadonlySpread } from '../model/index.ts';
import {
  DrawingSurface,
  drawFramePhoto,
  drawTextBox,
  fillFrameBase,
  frameBaseColor,
  frameStyleOf,
  placePhoto,
  printFrameRect,
  printStyleFactor,
  strokeFrameBorder,
  turnAboutFrameCentre,
} from '../render/index.ts';
import type { FrameStyle, ImageQuality, PhotoPlacement, PictureSource, Rect } from '../render/index.ts';
import { bleedBounds, bleedFrameRect, coverBleed, cropMarkGapIn, cropMarkWidthPx, frameOvershootOf, isBareSheet } from './printSheet.ts';
import type { Insets, PrintSheet } from './printSheet.ts';

const noBleed: Insets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/**
 * The spread drawn for print on a new raster, which belongs to the caller: width × height (the
 * trim), or the sheet's size when a lab preset's sheet is given. A raster smaller than the print
 * (a proof) passes its share of the print's size as `scale`, so borders, corners, shadows and type
 * shrink with it and the proof looks like the print.
 */
export function renderSpreadForPrint(
  spread: ReadonlySpread,
  width: number,
  height: number,
  pictures: ReadonlyMap<string, PictureSource>,
  sheet?: PrintSheet,
  scale = 1,
): OffscreenCanvas {
  const render = startPrintRender(spread, width, height, sheet, scale);
  for (const frame of spread.frames) render.drawFrame(frame, frame.photoId ? pictures.get(frame.photoId) : undefined);
  return render.finish();
}

/** A print's picture, with the smoothing it is drawn with where that is not the print's own. */
export interface PrintPictureSource extends PictureSource {
  smoothing?: ImageQuality;
}

/** How the print resamples its photos, unless a picture says otherwise. */
const printImageQuality: ImageQuality = 'medium';

/**
 * What a print render needs of its photos when they come one by one: the photo for a frame, once
 * it is decoded (undefined for none), and word that a photo's last frame is drawn, so its picture
 * can go at once.
 */
export interface PrintPictureFeed {
  pictureFor(photoId: string): Promise<PrintPictureSource | undefined>;
  drawn(photoId: string): void;
}

/**
 * The same print as `renderSpreadForPrint`, its photos taken from the feed frame by frame: each
 * is drawn as soon as it is decoded and given back once its last frame is drawn, so a spread
 * never holds more pictures than its decodes under way. The raster is the caller's.
 */
export async function renderSpreadForPrintAsDecoded(
  spread: ReadonlySpread,
  width: number,
  height: number,
  feed: PrintPictureFeed,
  sheet?: PrintSheet,
  scale = 1,
): Promise<OffscreenCanvas> {
  const render = startPrintRender(spread, width, height, sheet, scale);
  const lastUse = new Map<string, number>();
  spread.frames.forEach((frame, i) => frame.photoId && lastUse.set(frame.photoId, i));
  try {
    for (const [i, frame] of spread.frames.entries()) {
      render.drawFrame(frame, frame.photoId ? await feed.pictureFor(frame.photoId) : undefined);
      if (frame.photoId && lastUse.get(frame.photoId) === i) feed.drawn(frame.photoId);
    }
    return render.finish();
  } catch (error) {
    render.discard();
    throw error;
  }
}

/** A print raster with its paper laid, drawn frame by frame, then finished with its type and crop marks. */
function startPrintRender(spread: ReadonlySpread, width: number, height: number, sheet: PrintSheet | undefined, scale: number) {
  const bare = isBareSheet(sheet);
  const rasterW = sheet && !bare ? sheet.width : width;
  const rasterH = sheet && !bare ? sheet.height : height;
  const { canvas, ctx } = printRaster(rasterW, rasterH);
  const surface = new DrawingSurface(canvas, { imageQuality: printImageQuality });
  const paper = paperColorOf(spread);
  surface.fillRect(0, 0, rasterW, rasterH, paper);
  checkPaperLaid(ctx, paper, rasterW, rasterH);
  const bleed = sheet && !bare ? sheet.bleed : noBleed;
  if (sheet && !bare) surface.translate(sheet.trimX, sheet.trimY);
  const style = scaledStyle(frameStyleOf(spread, 'print'), scale);
  return {
    drawFrame: (frame: ReadonlyFrame, picture: PrintPictureSource | undefined) =>
      drawPrintFrame(surface, frame, style, picture, width, height, bleed),
    finish: (): OffscreenCanvas => {
      for (const box of spread.texts) drawTextBox(surface, box, spread, width, height, printStyleFactor * scale);
      if (sheet && sheet.markBand > 0) {
        surface.resetTransform();
        drawCropMarks(surface, sheet, width, height);
      }
      if (ctx.isContextLost?.()) throw cannotMake(rasterW, rasterH, 'the drawing was lost (the picture is larger than the browser can hold)');
      return canvas;
    },
    discard: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

/**
 * The crop-mark band: white beyond the bleed, and at each corner two short lines on the trim's
 * edges, kept a small gap away from the bleed so no mark prints on the album.
 */
export function drawCropMarks(surface: DrawingSurface, sheet: PrintSheet, width: number, height: number): void {
  const { markBand: band, dpi } = sheet;
  const lineWidth = cropMarkWidthPx(dpi);
  const W = sheet.width;
  const H = sheet.height;
  const white = '#FFFFFF';
  surface.fillRect(0, 0, W, band, white);
  surface.fillRect(0, H - band, W, band, white);
  surface.fillRect(0, band, band, H - 2 * band, white);
  surface.fillRect(W - band, band, band, H - 2 * band, white);
  const gap = roundHalfUp(cropMarkGapIn * dpi);
  const reach = Math.max(1, band - gap);
  const black = '#000000';
  const trimLeft = sheet.trimX;
  const trimTop = sheet.trimY;
  const xs = [trimLeft, trimLeft + width];
  const ys = [trimTop, trimTop + height];
  const half = Math.floor(lineWidth / 2);
  for (const x of xs) {
    surface.fillRect(x - half, 0, lineWidth, reach, black);
    surface.fillRect(x - half, H - reach, lineWidth, reach, black);
  }
  for (const y of ys) {
    surface.fillRect(0, y - half, reach, lineWidth, black);
    surface.fillRect(W - reach, y - half, reach, lineWidth, black);
  }
}

function scaledStyle(style: FrameStyle, scale: number): FrameStyle {
  if (scale === 1) return style;
  const shadow = style.shadow && { ...style.shadow, blur: style.shadow.blur * scale, offsetY: style.shadow.offsetY * scale };
  return { ...style, radius: style.radius * scale, borderWidth: style.borderWidth * scale, shadow };
}

function drawPrintFrame(
  surface: DrawingSurface,
  frame: ReadonlyFrame,
  style: FrameStyle,
  picture: PrintPictureSource | undefined,
  width: number,
  height: number,
  bleed: Insets,
): void {
  const trimRect = printFrameRect(frame, width, height);
  const rect = bleedFrameRect(trimRect, frame, width, height, bleed, bleed === noBleed ? 0 : frameOvershootOf(style.borderWidth, style.radius));
  surface.save();
  turnAboutFrameCentre(surface, rect, frame.rotation);
  // Only the base casts the shadow: a photo or border casting its own would darken the frame's
  // edge twice, which shows at print size.
  surface.setShadow(style.shadow);
  fillFrameBase(surface, frame.shape, rect, style.radius, frameBaseColor);
  surface.setShadow(null);
  if (picture) {
    const placed =
      rect === trimRect ? undefined : { turnAbout: trimRect, placement: bleedPlacementOf(trimRect, rect, picture, frame, width, height, bleed) };
    if (picture.smoothing) surface.setImageQuality(picture.smoothing);
    drawFramePhoto(surface, frame.shape, rect, style.radius, picture, frame, width, height, placed);
    if (picture.smoothing) surface.setImageQuality(printImageQuality);
  }
  strokeFrameBorder(surface, frame.shape, rect, style.radius, style.borderWidth, style.borderColor);
  surface.restore();
}

/** The photo's placement in a frame grown into the bleed: its trim placement, grown to cover the growth. */
export function bleedPlacementOf(
  trimRect: Rect,
  grown: Rect,
  picture: Pick<PictureSource, 'width' | 'height'>,
  frame: ReadonlyFrame,
  width: number,
  height: number,
  bleed: Insets,
): PhotoPlacement {
  return coverBleed(placePhoto(trimRect, picture.width, picture.height, frame, width, height), trimRect, grown, bleedBounds(width, height, bleed));
}

function cannotMake(width: number, height: number, reason: string): Error {
  return new Error(`The browser could not make a ${width}×${height} picture: ${reason}`);
}

function printRaster(width: number, height: number): { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } {
  if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0)) {
    throw cannotMake(width, height, 'the size is not a whole number of pixels');
  }
  let canvas: OffscreenCanvas;
  let ctx: OffscreenCanvasRenderingContext2D | null;
  try {
    canvas = new OffscreenCanvas(width, height);
    ctx = canvas.getContext('2d', { alpha: false });
  } catch (error) {
    throw cannotMake(width, height, error instanceof Error ? error.message : String(error));
  }
  if (!ctx) throw cannotMake(width, height, 'it gave no drawing context');
  return { canvas, ctx };
}

/** Reads back the top-left pixel: a raster the browser could not hold gives nothing there. */
function checkPaperLaid(ctx: OffscreenCanvasRenderingContext2D, paper: string, width: number, height: number): void {
  const probe = new OffscreenCanvas(1, 1).getContext('2d')!;
  probe.fillStyle = paper;
  probe.fillRect(0, 0, 1, 1);
  const expected = probe.getImageData(0, 0, 1, 1).data;
  let actual: Uint8ClampedArray;
  try {
    actual = ctx.getImageData(0, 0, 1, 1).data;
  } catch (error) {
    throw cannotMake(width, height, error instanceof Error ? error.message : String(error));
  }
  const same = [0, 1, 2, 3].every((i) => Math.abs(actual[i] - expected[i]) <= 1);
  if (!same) throw cannotMake(width, height, 'the paper did not take (the picture is larger than the browser can hold)');
}
