// The pictures of a PSD's layers, each drawn on a transparent OffscreenCanvas of the layer's own
// size with the shared drawing rules and handed over as an RGBA raster: the paper, a frame's
// white base mask, its photo (mirrored, then turned, with the colour adjustments), its border
// stroke cut at the picture's edge, and a text box drawn full size as the print draws it.
import type { ReadonlySpread } from '../model/index.ts';
import { DrawingSurface, adjustmentFilter, drawTextBox, fillFrameBase, printStyleFactor, strokeFrameBorder } from '../render/index.ts';
import type { PictureSource } from '../render/index.ts';
import { drawCropMarks } from './printRenderer.ts';
import type { PsdLayerPlan } from './psdLayout.ts';

/** The white the base masks are filled with: the photo layer above clips to its opaque pixels. */
export const baseMaskColor = '#FFFFFF';

/**
 * A new transparent surface. A canvas larger than the browser allows fails without a word (no
 * context, or one already lost), which would turn into an empty layer: say so instead.
 */
function layerSurface(width: number, height: number): DrawingSurface {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context || context.isContextLost?.()) throw new Error(`The browser cannot make a ${width}×${height} picture`);
  return new DrawingSurface(canvas, { imageQuality: 'high' });
}

/** The finished picture as a raster; the canvas is emptied at once so its memory goes back. */
function rasterOf(surface: DrawingSurface): ImageData {
  const canvas = surface.canvas as OffscreenCanvas;
  const context = canvas.getContext('2d');
  if (!context || context.isContextLost?.()) throw new Error(`The browser cannot make a ${canvas.width}×${canvas.height} picture`);
  const raster = surface.toRaster();
  surface.resize(0, 0);
  return raster;
}

function drawPhoto(surface: DrawingSurface, layer: PsdLayerPlan, source: PictureSource): void {
  if (layer.content.kind !== 'photo') return;
  const { frame } = layer.content;
  const { width, height } = layer;
  surface.setFilter(adjustmentFilter(frame));
  if (frame.photoRotation) {
    surface.translate(width / 2, height / 2);
    surface.rotate((frame.photoRotation * Math.PI) / 180);
    surface.translate(-width / 2, -height / 2);
  }
  // Mirrored inside the turned drawing, so the photo is mirrored first and turned second.
  if (frame.flipH) {
    surface.translate(width, 0);
    surface.scale(-1, 1);
  }
  surface.drawImage(source.picture, 0, 0, width, height);
}

/** The colour's RGBA bytes, as the canvas reads the CSS colour. */
function rgbaOf(color: string): Uint8ClampedArray {
  const context = new OffscreenCanvas(1, 1).getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, 1, 1);
  return context.getImageData(0, 0, 1, 1).data;
}

/** The paper: one colour over the whole raster, written directly rather than drawn and read back. */
function paperRaster(width: number, height: number, color: string): ImageData {
  const raster = new ImageData(width, height);
  const [r, g, b, a] = rgbaOf(color);
  new Uint32Array(raster.data.buffer).fill(new Uint32Array(new Uint8Array([r, g, b, a]).buffer)[0]);
  return raster;
}

/**
 * A text box on a full-size transparent raster. Only the band of rows its lines can reach is
 * drawn (generously: script faces reach far above and below their em box); the rest of the
 * raster is the zeroes it starts with, so a full-size canvas is never drawn and read back.
 */
function typographyRaster(layer: PsdLayerPlan, spread: ReadonlySpread): ImageData {
  if (layer.content.kind !== 'typography') throw new Error(`Layer "${layer.name}" is not a text box`);
  const { box } = layer.content;
  const { width, height } = layer;
  // In a document grown by bleed, the text is placed on the trim, which sits inside the sheet.
  const trim = layer.content.trim ?? { left: 0, top: 0, width, height };
  const size = box.fontSize * printStyleFactor;
  const anchorY = trim.top + box.y * trim.height;
  const top = Math.max(0, Math.floor(anchorY - 2 * size));
  const bottom = Math.min(height, Math.ceil(anchorY + 6 * size));
  const raster = new ImageData(width, height);
  if (bottom <= top) return raster;
  const surface = layerSurface(width, bottom - top);
  surface.translate(trim.left, trim.top - top);
  drawTextBox(surface, box, spread, trim.width, trim.height, printStyleFactor);
  raster.data.set(rasterOf(surface).data, top * width * 4);
  return raster;
}

/**
 * Draws one layer's picture. A photo layer needs its decoded picture; the plan only lists photos
 * the library has, so a missing one here is a fault of the caller.
 */
export function drawPsdLayer(layer: PsdLayerPlan, spread: ReadonlySpread, pictures: ReadonlyMap<string, PictureSource>): ImageData {
  if (layer.content.kind === 'paper') return paperRaster(layer.width, layer.height, layer.content.color);
  if (layer.content.kind === 'typography') return typographyRaster(layer, spread);
  const surface = layerSurface(layer.width, layer.height);
  const whole = { x: 0, y: 0, w: layer.width, h: layer.height };
  const { content } = layer;
  switch (content.kind) {
    case 'base-mask':
      fillFrameBase(surface, content.shape, whole, content.radius, baseMaskColor);
      break;
    case 'photo': {
      const source = pictures.get(content.photoId);
      if (!source) throw new Error(`The photo of layer "${layer.name}" is not decoded`);
      drawPhoto(surface, layer, source);
      break;
    }
    case 'crop-marks':
      drawCropMarks(surface, content.sheet, content.trimWidth, content.trimHeight);
      break;
    case 'border-stroke':
      // Centred on the outline: the outer half falls outside the picture and is cut off.
      strokeFrameBorder(surface, content.shape, whole, content.radius, content.lineWidth, content.color);
      break;
  }
  return rasterOf(surface);
}
