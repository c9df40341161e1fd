// Keeping faces in view: the pan that moves a photo inside its frame so the faces found in it sit
// inside the frame, and off the binding fold where the frame crosses it. The photo stays where the
// drawing rules put it (a centred cover fit, grown by zoom and the straighten factor) and only
// slides, within the range that keeps the frame covered, so nothing but the crop changes. Pan is a
// fraction of the whole spread, as the drawing rules read it.
import type { FaceBox, Frame, Photo } from './types.ts';

/** The binding fold zone's half width, in inches (the fold guide marks an inch about the centre). */
export const foldZoneHalfWidthIn = 0.5;

/** A span along one axis, in the units of the spread's height. */
interface Span {
  start: number;
  end: number;
}

/** How much of a frame's box its shape shows for sure: an ellipse its inscribed rectangle, a diamond its middle half. */
function shapeInset(shape: string | undefined): number {
  if (shape === 'circle' || shape === 'oval') return Math.SQRT1_2;
  if (shape === 'diamond') return 0.5;
  return 1;
}

const straightenGrowth = (degrees: number | undefined): number => (degrees ? 1 + Math.abs((degrees * Math.PI) / 180) * 0.75 : 1);

/** The photo's drawn size for the frame: a cover fit grown by zoom and straightening (the drawing rules' placement). */
function drawnSize(frameW: number, frameH: number, photo: Pick<Photo, 'width' | 'height'>, frame: Pick<Frame, 'zoom' | 'photoRotation'>) {
  const aspect = photo.width / photo.height;
  const base = aspect > frameW / frameH ? { w: frameH * aspect, h: frameH } : { w: frameW, h: frameW / aspect };
  const growth = (frame.zoom || 1) * straightenGrowth(frame.photoRotation);
  return { w: base.w * growth, h: base.h * growth };
}

/** The faces' joint extent along one axis, as fractions of the photo. */
function facesSpan(faces: readonly FaceBox[], axis: 'x' | 'y'): Span {
  const size = axis === 'x' ? 'w' : 'h';
  return { start: Math.min(...faces.map((face) => face[axis])), end: Math.max(...faces.map((face) => face[axis] + face[size])) };
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/**
 * The offset along one axis, from the centred crop, that puts the faces' span in the middle of
 * `target`, cut to ±`slack` (the overflow that keeps the frame covered). `frame` is the frame's
 * span; `drawn` the photo's drawn length; all in the same units.
 */
function offsetFor(frame: Span, drawn: number, faces: Span, target: Span, slack: number): number {
  const photoStart = (frame.start + frame.end) / 2 - drawn / 2;
  const facesMiddle = photoStart + ((faces.start + faces.end) / 2) * drawn;
  return clamp((target.start + target.end) / 2 - facesMiddle, -slack, slack);
}

const fits = (faces: Span, drawn: number, offset: number, photoStart: number, target: Span): boolean =>
  photoStart + offset + faces.start * drawn >= target.start - 1e-9 && photoStart + offset + faces.end * drawn <= target.end + 1e-9;

/** The span's part the shape shows, about its middle. */
function insetSpan(span: Span, inset: number): Span {
  const middle = (span.start + span.end) / 2;
  const half = ((span.end - span.start) * inset) / 2;
  return { start: middle - half, end: middle + half };
}

/**
 * The pan (fractions of the spread's width and height) that keeps the photo's faces inside the
 * frame: the faces are centred in what the frame's shape shows, as far as the photo's overflow
 * allows. Across the fold, the faces go to the side of the fold zone they fit on with the least
 * move. Without faces, the centred crop (no pan).
 */
export function facePan(
  frame: Pick<Frame, 'x' | 'y' | 'w' | 'h' | 'zoom' | 'photoRotation' | 'shape'>,
  photo: Pick<Photo, 'width' | 'height' | 'faces'>,
  spreadSize: { wIn: number; hIn: number },
): { panX: number; panY: number } {
  const faces = photo.faces ?? [];
  if (faces.length === 0 || !(photo.width > 0 && photo.height > 0)) return { panX: 0, panY: 0 };
  // Work in units of the spread's height: the spread is `aspect` wide and 1 high.
  const aspect = spreadSize.wIn / spreadSize.hIn;
  const spanX: Span = { start: frame.x * aspect, end: (frame.x + frame.w) * aspect };
  const spanY: Span = { start: frame.y, end: frame.y + frame.h };
  const drawn = drawnSize(spanX.end - spanX.start, spanY.end - spanY.start, photo, frame);
  const inset = shapeInset(frame.shape);
  const slackX = (drawn.w - (spanX.end - spanX.start)) / 2;
  const slackY = (drawn.h - (spanY.end - spanY.start)) / 2;
  const facesX = facesSpan(faces, 'x');
  const facesY = facesSpan(faces, 'y');

  const shownX = insetSpan(spanX, inset);
  let offsetX = offsetFor(spanX, drawn.w, facesX, shownX, slackX);
  const fold = aspect / 2;
  const zoneHalf = foldZoneHalfWidthIn / spreadSize.hIn;
  if (shownX.start < fold + zoneHalf && shownX.end > fold - zoneHalf) {
    const photoStart = (spanX.start + spanX.end) / 2 - drawn.w / 2;
    const sides: Span[] = [
      { start: shownX.start, end: Math.min(shownX.end, fold - zoneHalf) },
      { start: Math.max(shownX.start, fold + zoneHalf), end: shownX.end },
    ].filter((side) => side.end > side.start);
    const clear = sides
      .map((side) => offsetFor(spanX, drawn.w, facesX, side, slackX))
      .filter((offset, i) => fits(facesX, drawn.w, offset, photoStart, sides[i]))
      .sort((a, b) => Math.abs(a - offsetX) - Math.abs(b - offsetX));
    if (clear.length > 0) offsetX = clear[0];
  }
  const offsetY = offsetFor(spanY, drawn.h, facesY, insetSpan(spanY, inset), slackY);
  return { panX: round(offsetX / aspect), panY: round(offsetY) };
}

const round = (value: number): number => (Math.abs(value) < 1e-9 ? 0 : Math.round(value * 1e6) / 1e6);

/** Whether every face of the photo lies inside the frame as the photo is drawn there, with `tolerance` in fractions of the frame. */
export function facesInsideFrame(
  frame: Pick<Frame, 'x' | 'y' | 'w' | 'h' | 'zoom' | 'photoRotation' | 'panX' | 'panY'>,
  photo: Pick<Photo, 'width' | 'height' | 'faces'>,
  spreadSize: { wIn: number; hIn: number },
  tolerance = 0,
): boolean {
  const aspect = spreadSize.wIn / spreadSize.hIn;
  const fw = frame.w * aspect;
  const fh = frame.h;
  const drawn = drawnSize(fw, fh, photo, frame);
  const left = frame.x * aspect + fw / 2 - drawn.w / 2 + (frame.panX || 0) * aspect;
  const top = frame.y + fh / 2 - drawn.h / 2 + (frame.panY || 0);
  return (photo.faces ?? []).every(
    (face) =>
      left + face.x * drawn.w >= frame.x * aspect - tolerance * fw &&
      left + (face.x + face.w) * drawn.w <= frame.x * aspect + fw + tolerance * fw &&
      top + face.y * drawn.h >= frame.y - tolerance * fh &&
      top + (face.y + face.h) * drawn.h <= frame.y + fh + tolerance * fh,
  );
}
