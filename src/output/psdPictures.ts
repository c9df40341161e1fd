// The pictures of a PSD's layers, each drawn on a transparent OffscreenCanvas of the layer's own
// size with the shared drawing rules and handed over as an RGBA raster: the paper, a frame's
// white base mask, its photo (mirrored, then turned, with the colour adjustments), its border
// stroke cut at the picture's edge, and a text box drawn full size as the print draws it.
import type { ReadonlySpread } from '../model/index.ts';
import {
  DrawingSurface,
  adjustmentFilter,
  drawTextBox,
  fillFrameBase,
  printStyleFactor,
  strokeFrameBorder,
} from '../canvas/worker.ts';
import type { PictureSource } from '../canvas/worker.ts';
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

/**
 * Draws one layer's picture. A photo layer needs its decoded picture; the plan only lists photos
 * the library has, so a missing one here is a fault of the caller.
 */
export function drawPsdLayer(
  layer: PsdLayerPlan,
  spread: ReadonlySpread,
  pictures: ReadonlyMap<string, PictureSource>,
): ImageData {
  const surface = layerSurface(layer.width, layer.height);
  const whole = { x: 0, y: 0, w: layer.width, h: layer.height };
  const { content } = layer;
  switch (content.kind) {
    case 'paper':
      surface.fillRect(0, 0, layer.width, layer.height, content.color);
      break;
    case 'base-mask':
      fillFrameBase(surface, content.shape, whole, content.radius, baseMaskColor);
      break;
    case 'photo': {
      const source = pictures.get(content.photoId);
      if (!source) throw new Error(`The photo of layer "${layer.name}" is not decoded`);
      drawPhoto(surface, layer, source);
      break;
    }
    case 'border-stroke':
      // Centred on the outline: the outer half falls outside the picture and is cut off.
      strokeFrameBorder(surface, content.shape, whole, content.radius, content.lineWidth, content.color);
      break;
    case 'typography':
      drawTextBox(surface, content.box, spread, layer.width, layer.height, printStyleFactor);
      break;
  }
  return rasterOf(surface);
}
