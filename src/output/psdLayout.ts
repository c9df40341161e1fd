// The layer list of a spread's layered PSD, as plain geometry: which layers, in which order
// (bottom first), their names, picture sizes and document positions, and what each one shows.
// Drawing the pictures is the worker's; everything here is pure, so the arithmetic of sizes and
// positions (the photo's placement in whole pixels, halves-up rounding) is tested in Node.
import { fileNameStem, paperColorOf, printableText, roundHalfUp } from '../model/index.ts';
import type { ReadonlyFrame, ReadonlySpread, ReadonlyTextBox } from '../model/index.ts';
import { placePhoto, printFrameRect, printStyleFactor } from '../render/index.ts';
import { bleedBounds, bleedFrameRect, coverBleed, frameOvershootOf, isBareSheet } from './printSheet.ts';
import type { Insets, PrintSheet } from './printSheet.ts';

/** What one layer's picture shows. */
export type PsdLayerContent =
  | { kind: 'paper'; color: string }
  | { kind: 'base-mask'; shape: string | undefined; radius: number }
  | { kind: 'photo'; photoId: string; frame: ReadonlyFrame }
  | { kind: 'border-stroke'; shape: string | undefined; radius: number; lineWidth: number; color: string }
  | { kind: 'typography'; box: ReadonlyTextBox; trim?: TrimBox }
  | { kind: 'crop-marks'; sheet: PrintSheet; trimWidth: number; trimHeight: number };

/** Where the spread's own print sits in a document grown by a lab preset's bleed. */
export interface TrimBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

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

/** A frame's rectangle in whole document pixels: the print's own frame rectangle. */
export function frameBoxOf(frame: Pick<ReadonlyFrame, 'x' | 'y' | 'w' | 'h'>, width: number, height: number): PixelBox {
  const { x, y, w, h } = printFrameRect(frame, width, height);
  return { left: x, top: y, width: w, height: h };
}

/**
 * The photo layer's picture size and its offset from the frame's corner: where placePhoto puts
 * the photo in the frame (the print draws it there too), in whole pixels. The size is rounded
 * first, at least one pixel, and the offset keeps the rounded picture centred where placePhoto
 * centres the photo.
 */
export function photoBoxIn(
  frameBox: Pick<PixelBox, 'width' | 'height'>,
  photo: Pick<PsdPhoto, 'width' | 'height'>,
  frame: Pick<ReadonlyFrame, 'zoom' | 'photoRotation' | 'panX' | 'panY'>,
  spreadWidth: number,
  spreadHeight: number,
): PixelBox {
  const frameRect = { x: 0, y: 0, w: frameBox.width, h: frameBox.height };
  const { dx, dy, dw, dh } = placePhoto(frameRect, photo.width, photo.height, frame, spreadWidth, spreadHeight);
  const width = Math.max(1, roundHalfUp(dw));
  const height = Math.max(1, roundHalfUp(dh));
  return { left: roundHalfUp(dx + (dw - width) / 2), top: roundHalfUp(dy + (dh - height) / 2), width, height };
}

/** A document box grown outward into the bleed where the frame touches a spread edge (see bleedFrameRect). */
function grownBox(trimBox: PixelBox, frame: ReadonlyFrame, width: number, height: number, bleed: Insets, overshoot: number): PixelBox {
  const rect = bleedFrameRect({ x: trimBox.left, y: trimBox.top, w: trimBox.width, h: trimBox.height }, frame, width, height, bleed, overshoot);
  return { left: rect.x, top: rect.y, width: rect.w, height: rect.h };
}

/** The photo layer's box in trim pixels: its trim placement, grown to cover a frame grown into the bleed. */
function photoLayerBox(
  trimBox: PixelBox,
  box: PixelBox,
  photo: PsdPhoto,
  frame: ReadonlyFrame,
  width: number,
  height: number,
  bleed: Insets,
): PixelBox {
  const inFrame = photoBoxIn(trimBox, photo, frame, width, height);
  const placed = { left: trimBox.left + inFrame.left, top: trimBox.top + inFrame.top, width: inFrame.width, height: inFrame.height };
  if (box === trimBox) return placed;
  const covered = coverBleed(
    { dx: placed.left, dy: placed.top, dw: placed.width, dh: placed.height },
    { x: trimBox.left, y: trimBox.top, w: trimBox.width, h: trimBox.height },
    { x: box.left, y: box.top, w: box.width, h: box.height },
    bleedBounds(width, height, bleed),
  );
  // Edges rounded outward, so the rounded layer still covers the grown frame.
  const left = Math.floor(covered.dx);
  const top = Math.floor(covered.dy);
  return { left, top, width: Math.ceil(covered.dx + covered.dw) - left, height: Math.ceil(covered.dy + covered.dh) - top };
}

function frameLayers(
  frame: ReadonlyFrame,
  n: number,
  spread: ReadonlySpread,
  width: number,
  height: number,
  photos: ReadonlyMap<string, PsdPhoto>,
  sheet: PrintSheet | undefined,
): PsdLayerPlan[] {
  const trimBox = frameBoxOf(frame, width, height);
  const inSheet = sheet && !isBareSheet(sheet);
  const radius = (spread.borderRadius || 0) * printStyleFactor;
  const overshoot = frameOvershootOf(spread.borderWidth * printStyleFactor, radius);
  const grown = inSheet ? grownBox(trimBox, frame, width, height, sheet.bleed, overshoot) : trimBox;
  const box = grown === trimBox || sameBox(grown, trimBox) ? trimBox : grown;
  const shift = inSheet ? { x: sheet.trimX, y: sheet.trimY } : { x: 0, y: 0 };
  const moved = (b: PixelBox): PixelBox => ({ ...b, left: b.left + shift.x, top: b.top + shift.y });
  const shape = frame.shape || 'rectangle';
  const layers: PsdLayerPlan[] = [{ name: `Frame ${n} - Base Mask`, ...moved(box), clipping: false, content: { kind: 'base-mask', shape, radius } }];
  const photo = frame.photoId ? photos.get(frame.photoId) : undefined;
  if (frame.photoId && photo) {
    layers.push({
      name: `Photo - ${printableText(photo.name)}`,
      ...moved(photoLayerBox(trimBox, box, photo, frame, width, height, inSheet ? sheet.bleed : { left: 0, top: 0, right: 0, bottom: 0 })),
      clipping: true,
      content: { kind: 'photo', photoId: frame.photoId, frame },
    });
  }
  if (spread.borderWidth > 0) {
    layers.push({
      name: `Frame ${n} - Border Stroke`,
      ...moved(box),
      clipping: false,
      content: { kind: 'border-stroke', shape, radius, lineWidth: spread.borderWidth * printStyleFactor, color: spread.borderColor },
    });
  }
  return layers;
}

const sameBox = (a: PixelBox, b: PixelBox): boolean => a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

/**
 * The layers of a spread's PSD at width × height, bottom first: the paper, then each frame's base
 * mask, photo (only when its photo is in the library) and border stroke (only with a border), then
 * one full-size layer per text box. A frame's rotation, the shadows and the print base fill are not
 * layers: the retoucher gets the parts, not the print's finish. Under a lab preset's sheet the
 * document is the sheet: the paper covers it, frames on a spread edge grow into the bleed with
 * their photo layers covering the growth, and a "Crop Marks" layer tops the list when asked for.
 */
export function psdLayerPlanOf(
  spread: ReadonlySpread,
  width: number,
  height: number,
  photos: ReadonlyMap<string, PsdPhoto>,
  sheet?: PrintSheet,
): PsdLayerPlan[] {
  const inSheet = sheet && !isBareSheet(sheet) ? sheet : undefined;
  const whole = { left: 0, top: 0, width: inSheet?.width ?? width, height: inSheet?.height ?? height, clipping: false };
  const trim = inSheet ? { trim: { left: inSheet.trimX, top: inSheet.trimY, width, height } } : {};
  const marks: PsdLayerPlan[] =
    inSheet && inSheet.markBand > 0
      ? [{ name: 'Crop Marks', ...whole, content: { kind: 'crop-marks', sheet: inSheet, trimWidth: width, trimHeight: height } }]
      : [];
  return [
    { name: 'Background Paper', ...whole, content: { kind: 'paper', color: paperColorOf(spread) } },
    ...spread.frames.flatMap((frame, i) => frameLayers(frame, i + 1, spread, width, height, photos, inSheet)),
    ...spread.texts.map(
      (box): PsdLayerPlan => ({
        // Cleaned before it is cut, so a control character takes none of the twenty.
        name: `Typography - ${Array.from(printableText(box.text)).slice(0, typographyNameLength).join('')}`,
        ...whole,
        content: { kind: 'typography', box, ...trim },
      }),
    ),
    ...marks,
  ];
}

/**
 * The suggested file name: the spread's name cleaned for every file system (each run of
 * whitespace as one "_", no control characters, none of the characters a file system refuses). A
 * spread's name comes from the user or from a project file, so it may hold any of them.
 */
export function psdFileNameOf(spreadName: string): string {
  return `Velmora_Dovrin_${fileNameStem(spreadName, '')}.psd`;
}
