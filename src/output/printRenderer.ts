// STAND-IN, to be replaced by the print renderer: only the paper is drawn.
import { paperColorOf } from '../model/index.ts';
import type { ReadonlySpread } from '../model/index.ts';
import type { PictureSource } from '../canvas/index.ts';

/** The spread drawn for print on a new width × height raster, which belongs to the caller. */
export function renderSpreadForPrint(
  spread: ReadonlySpread,
  width: number,
  height: number,
  _pictures: ReadonlyMap<string, PictureSource>,
): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(`The browser cannot make a ${width}×${height} picture`);
  ctx.fillStyle = paperColorOf(spread);
  ctx.fillRect(0, 0, width, height);
  return canvas;
}
