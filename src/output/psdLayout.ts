// The layer list of a spread's layered PSD, as plain geometry: which layers, in which order
// (bottom first), their names, picture sizes and document positions, and what each one shows.
// Drawing the pictures is the worker's; everything here is pure, so the arithmetic of sizes and
// positions (cover fit, zoom, straighten factor, pan, halves-up rounding) is tested in Node.
import { paperColorOf, roundHalfUp } from '../model/index.ts';
import type { ReadonlyFrame, ReadonlySpread, ReadonlyTextBox } from '../model/index.ts';
import { printStyleFactor, straightenFactor } from '../canvas/worker.ts';

/** What one layer's picture shows. */
export type PsdLayerContent =
  | { kind: 'paper'; color: string }
  | { kind: 'base-mask'; shape: string | undefined; radius: number }
  | { kind: 'photo'; photoId: string; frame: ReadonlyFrame }
  | { kind: 'border-stroke'; shape: string | undefined; radius: number; lineWidth: number; color: string }
  | { kind: 'typography'; box: ReadonlyTextBox };

/** One raster layer: its name, its picture's size, the document position of its top-left corner. */
export interface PsdLayerPlan {
  name: string;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Photo layers show only inside the base mask under them. */
  clipping: boolean;
  content: PsdLayerContent;
}

/** A library photo as the layers need it: its name and its picture's natural size. */
export interface PsdPhoto {
  name: string;
  width: number;
  height: number;
}

/** A box in whole document pixels. */
export interface PixelBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How many characters of a text box's title its layer name keeps. */
export const typographyNameLength = 20;

/** A frame's rectangle in whole document pixels, each edge value rounded halves up. */
export function frameBoxOf(frame: Pick<ReadonlyFrame, 'x' | 'y' | 'w' | 'h'>, width: number, height: number): PixelBox {
  return {
    left: roundHalfUp(frame.x * width),
    top: roundHalfUp(frame.y * height),
    width: roundHalfUp(frame.w * width),
    height: roundHalfUp(frame.h * height),
  };
}

/**
 * The photo layer's picture size and its offset from the frame's corner: the photo covers the
 * frame (centred, overflowing on one axis), grows about that cover's centre by zoom and the
 * straighten factor, and moves by pan as fractions of the whole spread, not of the frame.
 */
export function photoBoxIn(
  frameBox: Pick<PixelBox, 'width' | 'height'>,
  photo: Pick<PsdPhoto, 'width' | 'height'>,
  frame: Pick<ReadonlyFrame, 'zoom' | 'photoRotation' | 'panX' | 'panY'>,
  spreadWidth: number,
  spreadHeight: number,
): PixelBox {
  const { width: fw, height: fh } = frameBox;
  const imageAspect = photo.width / photo.height;
  const cover =
    imageAspect > fw / fh
      ? { x: -(fh * imageAspect - fw) / 2, y: 0, w: fh * imageAspect, h: fh }
      : { x: 0, y: -(fw / imageAspect - fh) / 2, w: fw, h: fw / imageAspect };
  const growth = (frame.zoom || 1) * straightenFactor(frame.photoRotation);
  const width = Math.max(1, roundHalfUp(cover.w * growth));
  const height = Math.max(1, roundHalfUp(cover.h * growth));
  return {
    left: roundHalfUp(cover.x - (width - cover.w) / 2 + (frame.panX || 0) * spreadWidth),
    top: roundHalfUp(cover.y - (height - cover.h) / 2 + (frame.panY || 0) * spreadHeight),
    width,
    height,
  };
}

function frameLayers(
  frame: ReadonlyFrame,
  n: number,
  spread: ReadonlySpread,
  width: number,
  height: number,
  photos: ReadonlyMap<string, PsdPhoto>,
): PsdLayerPlan[] {
  const box = frameBoxOf(frame, width, height);
  const radius = (spread.borderRadius || 0) * printStyleFactor;
  const shape = frame.shape || 'rectangle';
  const layers: PsdLayerPlan[] = [
    { name: `Frame ${n} - Base Mask`, ...box, clipping: false, content: { kind: 'base-mask', shape, radius } },
  ];
  const photo = frame.photoId ? photos.get(frame.photoId) : undefined;
  if (frame.photoId && photo) {
    const inFrame = photoBoxIn(box, photo, frame, width, height);
    layers.push({
      name: `Photo - ${photo.name}`,
      left: box.left + inFrame.left,
      top: box.top + inFrame.top,
      width: inFrame.width,
      height: inFrame.height,
      clipping: true,
      content: { kind: 'photo', photoId: frame.photoId, frame },
    });
  }
  if (spread.borderWidth > 0) {
    layers.push({
      name: `Frame ${n} - Border Stroke`,
      ...box,
      clipping: false,
      content: { kind: 'border-stroke', shape, radius, lineWidth: spread.borderWidth * printStyleFactor, color: spread.borderColor },
    });
  }
  return layers;
}

/**
 * The layers of a spread's PSD at width × height, bottom first: the paper, then each frame's base
 * mask, photo (only when its photo is in the library) and border stroke (only with a border), then
 * one full-size layer per text box. A frame's rotation, the shadows and the print base fill are not
 * layers: the retoucher gets the parts, not the print's finish.
 */
export function psdLayerPlanOf(
  spread: ReadonlySpread,
  width: number,
  height: number,
  photos: ReadonlyMap<string, PsdPhoto>,
): PsdLayerPlan[] {
  const whole = { left: 0, top: 0, width, height, clipping: false };
  return [
    { name: 'Background Paper', ...whole, content: { kind: 'paper', color: paperColorOf(spread) } },
    ...spread.frames.flatMap((frame, i) => frameLayers(frame, i + 1, spread, width, height, photos)),
    ...spread.texts.map((box): PsdLayerPlan => ({
      name: `Typography - ${Array.from(box.text).slice(0, typographyNameLength).join('')}`,
      ...whole,
      content: { kind: 'typography', box },
    })),
  ];
}

/** The suggested file name: the spread's name with each run of whitespace as one "_". */
export function psdFileNameOf(spreadName: string): string {
  return `Velmora_Dovrin_${spreadName.replace(/\s+/g, '_')}.psd`;
}
