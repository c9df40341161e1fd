// Where a frame's photo lands: the centred cover fit, grown by zoom and the straighten factor,
// moved by pan. The screen, print and PSD drawing and the print preflight all read it from here,
// so what is checked is what is drawn.
import type { Frame } from './types.ts';

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** A rectangle in the pixels of the surface being drawn (view pixels on screen). */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where the whole photo is drawn, in the pixels of the frame rectangle. */
export interface PhotoPlacement {
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/** The straighten factor: how much a turned photo grows so it still covers its frame. */
export function straightenFactor(photoRotationDegrees: number | undefined): number {
  const theta = radians(photoRotationDegrees || 0);
  return theta === 0 ? 1 : 1 + Math.abs(theta) * 0.75;
}

/**
 * The rectangle the whole photo is drawn into: a centred cover fit of the frame, grown by zoom
 * and the straighten factor about its centre, then moved by pan as fractions of the whole spread
 * (spreadW × spreadH, in the same pixels as the frame rectangle).
 */
export function placePhoto(
  frameRect: Rect,
  iw: number,
  ih: number,
  frame: Pick<Frame, 'zoom' | 'photoRotation' | 'panX' | 'panY'>,
  spreadW: number,
  spreadH: number,
): PhotoPlacement {
  const { x, y, w, h } = frameRect;
  const imageAspect = iw / ih;
  const frameAspect = w / h;
  const base =
    imageAspect > frameAspect
      ? { x: x - (h * imageAspect - w) / 2, y, w: h * imageAspect, h }
      : { x, y: y - (w / imageAspect - h) / 2, w, h: w / imageAspect };
  const growth = (frame.zoom || 1) * straightenFactor(frame.photoRotation);
  const dw = base.w * growth;
  const dh = base.h * growth;
  return {
    dx: base.x - (dw - base.w) / 2 + (frame.panX || 0) * spreadW,
    dy: base.y - (dh - base.h) / 2 + (frame.panY || 0) * spreadH,
    dw,
    dh,
  };
}
