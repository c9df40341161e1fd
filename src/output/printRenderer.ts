// The print renderer: a spread drawn at its full print size on a raster of its own, with the
// drawing rules the screen uses and the print's own values: frame rectangles in whole pixels,
// print shadows cast by the base alone, no captions, no background photo, no editing marks, and
// corner radius, border width and type sizes multiplied by printStyleFactor.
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
  printStyleFactor,
  strokeFrameBorder,
  turnAboutFrameCentre,
} from '../canvas/worker.ts';
import type { FrameStyle, PictureSource, Rect } from '../canvas/worker.ts';

/**
 * The spread drawn for print on a new width × height raster, which belongs to the caller. A raster
 * smaller than the print (a proof) passes its share of the print's size as `scale`, so borders,
 * corners, shadows and type shrink with it and the proof looks like the print.
 */
export function renderSpreadForPrint(
  spread: ReadonlySpread,
  width: number,
  height: number,
  pictures: ReadonlyMap<string, PictureSource>,
  scale = 1,
): OffscreenCanvas {
  const { canvas, ctx } = printRaster(width, height);
  const surface = new DrawingSurface(canvas, { imageQuality: 'medium' });
  const paper = paperColorOf(spread);
  surface.fillRect(0, 0, width, height, paper);
  checkPaperLaid(ctx, paper, width, height);

  const style = scaledStyle(frameStyleOf(spread, 'print'), scale);
  for (const frame of spread.frames) drawPrintFrame(surface, frame, style, pictures, width, height);
  for (const box of spread.texts) drawTextBox(surface, box, spread, width, height, printStyleFactor * scale);

  if (ctx.isContextLost?.()) throw cannotMake(width, height, 'the drawing was lost (the picture is larger than the browser can hold)');
  return canvas;
}

function scaledStyle(style: FrameStyle, scale: number): FrameStyle {
  if (scale === 1) return style;
  const shadow = style.shadow && { ...style.shadow, blur: style.shadow.blur * scale, offsetY: style.shadow.offsetY * scale };
  return { ...style, radius: style.radius * scale, borderWidth: style.borderWidth * scale, shadow };
}

/** A frame's rectangle in whole output pixels, halves rounded up. */
export function printFrameRect(frame: Pick<ReadonlyFrame, 'x' | 'y' | 'w' | 'h'>, width: number, height: number): Rect {
  return { x: roundHalfUp(frame.x * width), y: roundHalfUp(frame.y * height), w: roundHalfUp(frame.w * width), h: roundHalfUp(frame.h * height) };
}

function drawPrintFrame(
  surface: DrawingSurface,
  frame: ReadonlyFrame,
  style: FrameStyle,
  pictures: ReadonlyMap<string, PictureSource>,
  width: number,
  height: number,
): void {
  const rect = printFrameRect(frame, width, height);
  surface.save();
  turnAboutFrameCentre(surface, rect, frame.rotation);
  // Only the base casts the shadow: a photo or border casting its own would darken the frame's
  // edge twice, which shows at print size.
  surface.setShadow(style.shadow);
  fillFrameBase(surface, frame.shape, rect, style.radius, frameBaseColor);
  surface.setShadow(null);
  const picture = frame.photoId ? pictures.get(frame.photoId) : undefined;
  if (picture) drawFramePhoto(surface, frame.shape, rect, style.radius, picture, frame, width, height);
  strokeFrameBorder(surface, frame.shape, rect, style.radius, style.borderWidth, style.borderColor);
  surface.restore();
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
